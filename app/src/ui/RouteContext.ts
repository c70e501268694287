import { createContext, useContext } from 'react';
import type { Route } from './Navigator';

export const RouteContext = createContext<Route | null>(null);

/** The route the calling component is drawn in. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}
