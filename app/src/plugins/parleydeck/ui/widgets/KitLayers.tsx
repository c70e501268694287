import { type ReactNode, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appFrame } from '../../../../ui/appFrame';
import { ChangeNotifier } from '../../../../ui/Store';
import { useNotifier } from '../../../../ui/useNotifier';

interface Layer {
  key: number;
  node: ReactNode;
}

/**
 * The layer above all pages that holds the kit's floating boxes (wide popups, the one-line input,
 * the permission notice). It lives in the phone frame, so the boxes stay inside the app.
 */
class KitLayerStack extends ChangeNotifier {
  layers: Layer[] = [];
  private seq = 0;
  private root: Root | undefined;

  /** Inserts a layer on top; answers its removal (a second call does nothing). */
  insert(node: ReactNode): () => void {
    this.mount();
    const key = ++this.seq;
    this.layers = [...this.layers, { key, node }];
    this.notifyListeners();
    return () => {
      if (!this.layers.some((l) => l.key === key)) return;
      this.layers = this.layers.filter((l) => l.key !== key);
      this.notifyListeners();
    };
  }

  private mount(): void {
    if (this.root || typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.className = 'kit-layers';
    // Only a layer takes touches; the empty host lets them through to the pages.
    Object.assign(host.style, { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '1200' });
    appFrame().appendChild(host);
    this.root = createRoot(host);
    this.root.render(<KitLayerHost />);
  }

  /** Tests start without layers and without the host. */
  resetForTests(): void {
    this.layers = [];
    this.root?.unmount();
    this.root = undefined;
    for (const el of document.querySelectorAll('.kit-layers')) el.remove();
  }
}

export const kitLayers = new KitLayerStack();

function KitLayerHost() {
  useNotifier(kitLayers);
  return (
    <>
      {kitLayers.layers.map((l) => (
        <div key={l.key} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
          {l.node}
        </div>
      ))}
    </>
  );
}

/** Runs `onClose` when the app comes back to the foreground, and when the view goes away. */
export function useCloseOnReturn(onClose: () => void): void {
  useEffect(() => {
    const back = () => {
      if (document.visibilityState === 'visible') onClose();
    };
    document.addEventListener('visibilitychange', back);
    return () => {
      document.removeEventListener('visibilitychange', back);
      onClose();
    };
  }, [onClose]);
}
