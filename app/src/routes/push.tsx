/** How the openers put a destination on the navigator's stack; only routes/ pushes. */
import type { ReactNode } from 'react';
import { navigator, Route, type RouteSpec } from '../ui/Navigator';
import type { RouteName } from './routeNames';

/**
 * Pushes a sheet as a modal route and answers the route, so an opener can close it. Any dismissal
 * (barrier, back) pops it without a value; only the sheet's own choice calls back.
 */
export function pushSheet(
  name: RouteName,
  render: () => ReactNode,
  options: Pick<RouteSpec, 'barrierDismissible'> = {},
): Route {
  const route = new Route({ name, kind: 'sheet', render, ...options });
  void navigator.push(route);
  return route;
}

/**
 * Puts a page in place of the page that asked (`replacing`). A late answer for a page that has
 * already left the stack changes nothing; one whose page is covered removes only that page.
 */
export function replaceOwnRoute(replacing: Route | undefined, spec: RouteSpec & { name: RouteName }): void {
  if (!replacing || navigator.top === replacing) {
    void navigator.pushReplacement(spec);
    return;
  }
  if (!navigator.routes.includes(replacing)) return;
  navigator.removeRoute(replacing);
  void navigator.push(spec);
}

/** Loads a page's code, then pushes it: the page below stays in view until the new one can draw. */
export function pushLoaded<M, T = unknown>(
  load: () => Promise<M>,
  spec: (m: M) => RouteSpec & { name: RouteName },
): Promise<T | undefined> {
  return load().then((m) => navigator.push<T>(spec(m)));
}
