/**
 * The server's areas. A new area is one folder below areas/ and one line here; its seed builder
 * takes the shared PRNG after the areas before it, so append new areas to keep the seeded data.
 */
import { authArea } from './auth/authArea.ts';
import { barragesArea } from './barrages/barragesArea.ts';
import { channelsArea } from './channels/channelsArea.ts';
import { chatArea } from './chat/chatArea.ts';
import { chatSendsArea } from './chatsends/chatSendsArea.ts';
import { commentsArea } from './comments/commentsArea.ts';
import { filesArea } from './files/filesArea.ts';
import { invitationsArea } from './invitations/invitationsArea.ts';
import { msgArea } from './msg/msgArea.ts';
import { payArea } from './pay/payArea.ts';
import { placesArea } from './places/placesArea.ts';
import { settingsArea } from './settings/settingsArea.ts';
import { trendsArea } from './trends/trendsArea.ts';
import { usersArea } from './users/usersArea.ts';
import { verifyArea } from './verify/verifyArea.ts';

export const AREAS = [
  usersArea,
  trendsArea,
  invitationsArea,
  channelsArea,
  commentsArea,
  msgArea,
  payArea,
  settingsArea,
  authArea,
  filesArea,
  chatArea,
  placesArea,
  barragesArea,
  chatSendsArea,
  verifyArea,
] as const;

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Every area's collections together. */
export type AreaWorlds = Intersection<ReturnType<(typeof AREAS)[number]['empty']>>;
/** Every area's store tables together. */
export type AreaTables = Intersection<ReturnType<(typeof AREAS)[number]['tables']>>;
