/** Logins, account security and the own account's bindings, over the users area's credentials. */
import type { FastifyPluginAsync } from 'fastify';
import type { Area, RoutesOnly } from '../Area.ts';
import { accountRoutes } from './accountRoutes.ts';
import { type AuthState, authRoutes, newAuthState } from './authRoutes.ts';
import {
  authEvents,
  logoffRequests,
  mobileProofs,
  sessions,
  smsCodes,
  socialLinks,
  socialPending,
} from './authTables.ts';

export const authArea: Area<RoutesOnly, { authState: AuthState }> = {
  name: 'auth',
  empty: () => ({}),
  // The SMS stand-in's outbox: in memory.
  tables: () => ({ authState: newAuthState() }),
  database: {
    tables: [sessions, socialLinks, logoffRequests, smsCodes, authEvents, socialPending, mobileProofs],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // Nobody is signed in at first.
    seed: async () => undefined,
  },
  routes: (async (app) => {
    await app.register(authRoutes);
    await app.register(accountRoutes);
  }) satisfies FastifyPluginAsync,
};
