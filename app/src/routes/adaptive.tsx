/**
 * The one "wide popup, else page" opener: on phones a destination is pushed as a page; in the
 * chat kit's wide layout the same destination opens in the kit's floating window instead. Either
 * way the opener's promise settles once it has gone.
 */
import { type ReactNode, useEffect } from 'react';
import { navigator, Route } from '../ui/Navigator';
import type { RouteName } from './routeNames';

/** What the kit lends: its form factor and its floating window (both come with a page's chunk). */
export interface WideKit {
  DERIdaScreenUtils: { isDesktop(): boolean };
  DERIdaWidePopup: {
    showPopupWindow(build: (close: () => void) => ReactNode, options?: PopupOptions): Promise<void>;
  };
  frameSize(): { width: number; height: number };
  halfScreenPopup(screen: { width: number; height: number }): { width: number; height: number };
}

interface PopupOptions {
  title?: string;
  width?: number;
  height?: number;
  isDarkBackground?: boolean;
  submitWidget?: ReactNode;
  onSubmit?: () => void;
}

export interface AdaptiveSpec<T> {
  /** The page on phones: its route name and content; `close` pops it. */
  name: RouteName;
  page: (close: () => void) => ReactNode;
  /** The popup in the wide layout; half the frame wide and 0.8 of it high unless `size` says otherwise. */
  popup: {
    title: string;
    content: (close: () => void) => ReactNode;
    size?: (frame: { width: number; height: number }) => { width: number; height: number };
    /** The chat stays in full view behind it. */
    clearBackground?: boolean;
    submitWidget?: ReactNode;
    onSubmit?: () => void;
    /** What the popup hands back once closed (the page hands back what it pops with). */
    result?: () => T | undefined;
  };
}

/** Runs `gone` when the popup's content goes, however the popup was closed. */
function OnGone({ gone, children }: { gone: () => void; children: ReactNode }) {
  useEffect(() => gone, [gone]);
  return <>{children}</>;
}

/** Opens `spec` as a page or as a popup by the kit's form factor; settles when it has closed. */
export function openAdaptive<T = unknown>(kit: WideKit, spec: AdaptiveSpec<T>): Promise<T | undefined> {
  if (!kit.DERIdaScreenUtils.isDesktop()) {
    const route: Route = new Route({
      name: spec.name,
      render: () => spec.page(() => navigator.popRoute(route)),
    });
    return navigator.push<T>(route);
  }
  const { popup } = spec;
  const frame = kit.frameSize();
  return new Promise<T | undefined>((resolve) => {
    const gone = () => resolve(popup.result?.());
    void kit.DERIdaWidePopup.showPopupWindow((close) => <OnGone gone={gone}>{popup.content(close)}</OnGone>, {
      title: popup.title,
      ...(popup.size ?? kit.halfScreenPopup)(frame),
      ...(popup.clearBackground ? { isDarkBackground: false } : {}),
      ...(popup.submitWidget !== undefined ? { submitWidget: popup.submitWidget } : {}),
      ...(popup.onSubmit ? { onSubmit: popup.onSubmit } : {}),
    });
  });
}
