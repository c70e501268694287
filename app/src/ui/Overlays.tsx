/*
 * Draws two overlays from shared state objects, a loading mask and a toast, each rendering nothing
 * while it has nothing to show.
 */
import { Loading } from './Loading';
import { Toast } from './Toast';
import { useNotifier } from './useNotifier';

/** The modal loading overlay: while it shows, nothing under it takes a touch. */
export function LoadingHost() {
  useNotifier(Loading);
  if (!Loading.visible) return null;
  return (
    <div
      className="loading-mask"
      role="alert"
      aria-busy="true"
      onPointerDownCapture={(e) => e.stopPropagation()}
    >
      <div className="loading-box">
        <span className="loading-ring" />
        <span>{Loading.text}</span>
      </div>
    </div>
  );
}

export function ToastHost() {
  useNotifier(Toast);
  const t = Toast.current;
  if (!t) return null;
  // Keyed by id, so a toast with a new id gets a fresh element instead of new text in the old one.
  return (
    <div className="toast" role="status" key={t.id}>
      {t.text}
    </div>
  );
}
