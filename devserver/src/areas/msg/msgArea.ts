/** Server notices (likes, followers, comments, gifts, invitations, platform news). */
import type { StoredNotice } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { msgRoutes } from './msgRoutes.ts';
import { msgSeed } from './msgSeed.ts';

export interface MsgWorld {
  notices: StoredNotice[];
}

export interface MsgTables {
  notices: Map<number, StoredNotice>;
}

export const msgArea: Area<MsgWorld, MsgTables> = {
  name: 'msg',
  empty: () => ({ notices: [] }),
  tables: (w) => ({ notices: byId(w.notices) }),
  seed: msgSeed,
  routes: msgRoutes,
};
