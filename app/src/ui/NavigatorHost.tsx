import { memo } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { navigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { useNotifier } from './useNotifier';
import './navigator.css';

const RouteView = memo(function RouteView({ route, hidden }: { route: Route; hidden: boolean }) {
  const body = (
    <RouteContext.Provider value={route}>
      <ErrorBoundary>{route.render()}</ErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    return (
      <div
        className={route.opaque ? 'nav-page' : 'nav-page nav-page-clear'}
        data-route={route.name}
        hidden={hidden}
      >
        {body}
      </div>
    );
  }
  const onBarrier = (e: React.MouseEvent) => {
    if (e.target === e.currentTarget && route.barrierDismissible) navigator.popRoute(route);
  };
  return (
    <div
      className={route.kind === 'sheet' ? 'nav-modal nav-sheet' : 'nav-modal nav-dialog'}
      data-route={route.name}
      onClick={onBarrier}
      hidden={hidden}
    >
      {body}
    </div>
  );
});

/**
 * Draws the stack. Every route stays mounted, so a page keeps its state while others are above it;
 * pages hidden under another full page are not displayed.
 */
export function NavigatorHost() {
  useNotifier(navigator);
  const routes = navigator.routes;
  // Index of the topmost opaque page: everything below it is covered.
  let lastPage = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page' && routes[i].opaque) {
      lastPage = i;
      break;
    }
  }
  return (
    <div className="nav-host">
      {routes.map((r, i) => (
        <RouteView key={r.key} route={r} hidden={i < lastPage} />
      ))}
    </div>
  );
}
