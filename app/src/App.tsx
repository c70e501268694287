import { unstableSetRender } from 'antd-mobile';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Global } from './common/global';
import { Launch } from './pages/guide/Launch';
import { linkRoutes } from './routes/appLinks';
import { linkKit } from './routes/kitLinks';
import { AppRouteObserver } from './tool/AppRouteObserver';
import { GlobalFuc } from './tool/GlobalFuc';
import { APP_FRAME_CLASS } from './ui/appFrame';
import { installBackButton } from './ui/backButton';
import { navigator } from './ui/Navigator';
import { NavigatorHost } from './ui/NavigatorHost';
import { LoadingHost, ToastHost } from './ui/Overlays';
import { skipUnusedRootListeners } from './ui/rootListeners';
import { unitFor } from './ui/units';
import './ui/theme.css';
import './ui/app.css';

// antd-mobile's imperative calls need a React 19 renderer.
unstableSetRender((node, container) => {
  const c = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
  if (!c._reactRoot) {
    skipUnusedRootListeners(c);
    c._reactRoot = createRoot(c);
  }
  c._reactRoot.render(node);
  return async () => {
    await Promise.resolve();
    c._reactRoot?.unmount();
    delete c._reactRoot;
  };
});

linkRoutes();
linkKit();

let started = false;

/** Sets up the stack once: the route observer and the launch screen as the home route. */
function startOnce(home: () => ReactNode): void {
  if (started) return;
  started = true;
  const observer = AppRouteObserver._appRouteObserver.routeObserver;
  if (!navigator.observers.includes(observer)) navigator.observers.push(observer);
  navigator.setRoot({ render: home });
  installBackButton(navigator);
}

/** The root frame (state `AppSate` in the original design: the effects below). */
const launch = () => <Launch />;

/** `home`: the first route; the launch screen unless a test build opens a test page instead. */
export function App({ home = launch }: { home?: () => ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  startOnce(home);

  useEffect(() => {
    // Started, not waited for: the launch screen runs its own load and waits for that one.
    void Global.init().catch(() => undefined);
  }, []);

  // One design unit follows the phone frame's width. Set by the observer only: its first report
  // comes after the frame's first layout and before its paint (the style sheet's unit holds until
  // then), where reading the width now would lay the launch screen out inside its first render.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const apply = () => el.style.setProperty('--u', `${unitFor(el.clientWidth)}px`);
    const ro = new ResizeObserver(apply);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A tap that no inner element claims hides the keyboard; fields and buttons keep their taps.
  const onPointerDown = (e: React.PointerEvent) => {
    const t = e.target as HTMLElement;
    if (t.closest('input, textarea, select, button, [contenteditable="true"], [role="button"], a, label'))
      return;
    GlobalFuc.cancelFocus();
  };

  return (
    <div className={APP_FRAME_CLASS} ref={frame} onPointerDown={onPointerDown}>
      <NavigatorHost />
      <LoadingHost />
      <ToastHost />
    </div>
  );
}
