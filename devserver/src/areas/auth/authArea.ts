/** Logins and account security over the users area's credentials. */
import type { Area, RoutesOnly } from '../Area.ts';
import { type AuthState, authRoutes, newAuthState } from './authRoutes.ts';
import { sessions } from './authTables.ts';

export const authArea: Area<RoutesOnly, { authState: AuthState }> = {
  name: 'auth',
  empty: () => ({}),
  // SMS codes, rate limits and social sign-ins on their way: short-lived, in memory.
  tables: () => ({ authState: newAuthState() }),
  database: {
    tables: [sessions],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // Nobody is signed in at first.
    seed: async () => undefined,
  },
  routes: authRoutes,
};
