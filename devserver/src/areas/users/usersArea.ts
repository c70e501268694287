/** Users with their logins (kept apart from the records), follows and blocks. */
import type { FastifyPluginAsync } from 'fastify';
import type { Block, Credential, Follow, StoredUser } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { profileRoutes } from './profileRoutes.ts';
import { usersRoutes } from './usersRoutes.ts';
import { usersSeed } from './usersSeed.ts';

export interface UsersWorld {
  users: StoredUser[];
  credentials: Credential[];
  follows: Follow[];
  blocks: Block[];
}

export interface UsersTables {
  users: Map<number, StoredUser>;
  /** by user id */
  credentials: Map<number, Credential>;
  follows: Follow[];
  blocks: Block[];
}

export const usersArea: Area<UsersWorld, UsersTables> = {
  name: 'users',
  empty: () => ({ users: [], credentials: [], follows: [], blocks: [] }),
  tables: (w) => ({
    users: byId(w.users),
    credentials: new Map(w.credentials.map((c) => [c.user_id, c])),
    follows: w.follows,
    blocks: w.blocks,
  }),
  seed: usersSeed,
  routes: (async (app) => {
    await app.register(usersRoutes);
    await app.register(profileRoutes);
  }) satisfies FastifyPluginAsync,
};
