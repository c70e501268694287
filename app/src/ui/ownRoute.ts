import type { ReactNode } from 'react';
import { useContext } from 'react';
import { navigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';

/** Closes the page the component is drawn in (a late call after it closed does nothing). */
export function useClose(): () => void {
  const route = useContext(RouteContext);
  return () => closeOwnRoute(route ?? undefined);
}

/**
 * Puts a page in place of the page that asked. A late answer for a page that has already left the
 * stack changes nothing; one whose page is covered removes only that page.
 */
export function replaceOwnRoute(route: Route | undefined, render: () => ReactNode, popOnBack = true): void {
  if (!route || navigator.top === route) {
    void navigator.pushReplacement({ render, popOnBack });
    return;
  }
  if (!navigator.routes.includes(route)) return;
  navigator.removeRoute(route);
  void navigator.push({ render, popOnBack });
}

/** Closes the page after its success; an answer arriving after it closed closes nothing else. */
export function closeOwnRoute(route: Route | undefined): void {
  if (route) navigator.popRoute(route);
  else navigator.pop();
}
