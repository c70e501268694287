import { useContext } from 'react';
import { navigator, type Route } from './Navigator';
import { RouteContext } from './RouteContext';

/** Closes the page the component is drawn in (a late call after it closed does nothing). */
export function useClose(): () => void {
  const route = useContext(RouteContext);
  return () => closeOwnRoute(route ?? undefined);
}

/** Closes the page after its success; an answer arriving after it closed closes nothing else. */
export function closeOwnRoute(route: Route | undefined): void {
  if (route) navigator.popRoute(route);
  else navigator.pop();
}
