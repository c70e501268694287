/** Logins, account security and the own account's bindings, over the users area's credentials. */
import type { FastifyPluginAsync } from 'fastify';
import type { Area, RoutesOnly } from '../Area.ts';
import { accountRoutes } from './accountRoutes.ts';
import { type AuthState, authRoutes, newAuthState } from './authRoutes.ts';
import { logoffRequests, sessions, socialLinks } from './authTables.ts';

export const authArea: Area<RoutesOnly, { authState: AuthState }> = {
  name: 'auth',
  empty: () => ({}),
  // SMS codes, rate limits and social sign-ins on their way: short-lived, in memory.
  tables: () => ({ authState: newAuthState() }),
  database: {
    tables: [sessions, socialLinks, logoffRequests],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // Nobody is signed in at first.
    seed: async () => undefined,
  },
  routes: (async (app) => {
    await app.register(authRoutes);
    await app.register(accountRoutes);
  }) satisfies FastifyPluginAsync,
};
