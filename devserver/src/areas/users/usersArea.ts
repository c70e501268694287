/** Users with their logins (kept apart from the records), follows and blocks. */
import type { FastifyPluginAsync } from 'fastify';
import type { Block, Credential, Follow, StoredUser } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { profileRoutes } from './profileRoutes.ts';
import { writeUsersWorld } from './usersQueries.ts';
import { usersRoutes } from './usersRoutes.ts';
import { usersSeed } from './usersSeed.ts';
import { blocks, credentials, follows, users } from './usersTables.ts';

/**
 * Ties the users area together: the seed builds a world of plain rows, and writeUsersWorld inserts
 * them users first, because the other three tables reference users by id.
 */
export interface UsersWorld {
  users: StoredUser[];
  credentials: Credential[];
  /**
   * One row per pair and never a self-follow, or the seed's plain insert fails on the table's
   * constraints.
   */
  follows: Follow[];
  /**
   * Written without seq, which the database numbers itself.
   */
  blocks: Block[];
}

export const usersArea: Area<UsersWorld, RoutesOnly> = {
  name: 'users',
  empty: () => ({ users: [], credentials: [], follows: [], blocks: [] }),
  tables: () => ({}),
  seed: usersSeed,
  database: {
    tables: [users, credentials, follows, blocks],
    migrations: new URL('./migrations', import.meta.url).pathname,
    seed: writeUsersWorld,
  },
  routes: (async (app) => {
    await app.register(usersRoutes);
    await app.register(profileRoutes);
  }) satisfies FastifyPluginAsync,
};
