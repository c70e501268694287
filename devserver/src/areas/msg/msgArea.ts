/** Server notices (likes, followers, comments, gifts, invitations, platform news). */
import type { StoredNotice } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { writeNotices } from './msgQueries.ts';
import { msgRoutes } from './msgRoutes.ts';
import { msgSeed } from './msgSeed.ts';
import { notices } from './msgTables.ts';

/**
 * A flat list for all receivers; the notice's own user_id says whose it is.
 */
export interface MsgWorld {
  notices: StoredNotice[];
}

export const msgArea: Area<MsgWorld, RoutesOnly> = {
  name: 'msg',
  // Builds a new array per call, so filling one empty world leaves another untouched.
  empty: () => ({ notices: [] }),
  tables: () => ({}),
  seed: msgSeed,
  database: {
    tables: [notices],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // Seeding inserts through the area's own query module.
    seed: (db, world) => writeNotices(db, world.notices),
  },
  routes: msgRoutes,
};
