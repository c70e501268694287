/** Logins and account security over the users area's credentials. */
import type { Area, RoutesOnly } from '../Area.ts';
import { authRoutes } from './authRoutes.ts';

export const authArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'auth',
  empty: () => ({}),
  tables: () => ({}),
  routes: authRoutes,
};
