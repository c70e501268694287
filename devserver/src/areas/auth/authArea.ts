/** Logins and account security over the users area's credentials. */
import type { Area, RoutesOnly } from '../Area.ts';
import { type AuthState, authRoutes, newAuthState } from './authRoutes.ts';
import { authEvents, mobileProofs, sessions, smsCodes, socialPending } from './authTables.ts';

export const authArea: Area<RoutesOnly, { authState: AuthState }> = {
  name: 'auth',
  empty: () => ({}),
  // The SMS stand-in's outbox and the social sign-in links: in memory.
  tables: () => ({ authState: newAuthState() }),
  database: {
    tables: [sessions, smsCodes, authEvents, socialPending, mobileProofs],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // Nobody is signed in at first.
    seed: async () => undefined,
  },
  routes: authRoutes,
};
