import type { FastifyInstance } from 'fastify';
import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction } from '../../db/transaction.ts';
import type { StoredInvitation, StoredUser } from '../../model.ts';
import { userSigIssuedAt } from '../../secrets.ts';
import type { Store } from '../../store.ts';
import { parseDateTime } from '../../time.ts';
import type { SendCounts } from '../chatsends/chatQuota.ts';
import { vipStatusOf } from '../users/membership.ts';
import { toggleBlock } from '../users/usersQueries.ts';
import type { ChatDeps } from './ChatHub.ts';
import type { ChatPeople } from './ChatPeople.ts';
import {
  type ChatBlocks,
  type ChatDirectory,
  type ChatTeams,
  noTeams,
  type SigCheck,
  type TeamView,
} from './chatPorts.ts';

/** How long a chat signature holds after it was issued. */
export const USER_SIG_TTL_SECONDS = 7 * 24 * 3600;
/** A signature issued this far in the future still counts (clocks differ a little). */
const CLOCK_SKEW_SECONDS = 300;

/** A stored media path as a profile carries it: full addresses stay, stored files go below /images/. */
function mediaPath(path: string | null): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : `/images/${path.replace(/^\/+/, '')}`;
}

export function checkUserSig(
  imUsername: string,
  sig: string,
  secret: string,
  nowMs: number,
  { ttlSeconds = USER_SIG_TTL_SECONDS, epoch = 0 }: { ttlSeconds?: number; epoch?: number } = {},
): SigCheck {
  const issuedAt = userSigIssuedAt(imUsername, sig, secret, epoch);
  if (issuedAt === null) return { ok: false, expired: false };
  const now = Math.floor(nowMs / 1000);
  if (issuedAt > now + CLOCK_SKEW_SECONDS || issuedAt + ttlSeconds <= now)
    return { ok: false, expired: true };
  return { ok: true, expiresAt: (issuedAt + ttlSeconds) * 1000 };
}

/** The members an invitation's group chat has: its owner and the accepted participants still in it. */
export function teamOf(people: ChatPeople, inv: StoredInvitation): TeamView | undefined {
  if (inv.del_flag !== 0 || inv.status === 4 || !inv.team_id) return undefined;
  const name = (id: number) => people.user(id)?.im_username;
  const owner = name(inv.user_id);
  if (!owner) return undefined;
  const left = new Set(inv.team_quit_user_ids ?? []);
  const members = [owner];
  for (const s of inv.sign_ups) {
    if (s.status !== 1 || left.has(s.user_id) || s.user_id === inv.user_id) continue;
    const n = name(s.user_id);
    if (n) members.push(n);
  }
  const created = parseDateTime(inv.create_time);
  return {
    teamID: inv.team_id,
    name: inv.title,
    faceUrl: inv.images[0]
      ? mediaPath(inv.images[0].image)
      : inv.video
        ? `${mediaPath(inv.video)}.min.jpg`
        : '',
    owner,
    members,
    closed: inv.team_status === 0,
    createTime: created ? Math.floor(created.getTime() / 1000) : 0,
  };
}

/** The REST side's part of leaving an invitation's group chat. */
export function leaveTeam(inv: StoredInvitation, userId: number): void {
  inv.team_quit_user_ids ??= [];
  if (!inv.team_quit_user_ids.includes(userId)) inv.team_quit_user_ids.push(userId);
}

/** The REST side's part of closing an invitation's group chat (its owner's act). */
export function closeTeam(inv: StoredInvitation): void {
  inv.team_status = 0;
}

/** Puts `b` on `a`'s black list or takes them off (the REST side's toggle). */
export type BlockToggle = (a: number, b: number) => void;

/** The REST side's toggle: written in one transaction, then read back with the others. */
export function blockToggleOf(app: FastifyInstance): BlockToggle {
  return (a, b) => {
    inTransaction(app, (db: Db) => toggleBlock(db, a, b))
      .then(() => app.chatPeople.refresh())
      .catch((error: unknown) => app.log.error({ err: error }, 'chat block change failed'));
  };
}

function storeBlocks(people: ChatPeople, toggle: BlockToggle): ChatBlocks {
  const ids = (owner: string, target: string) => {
    const a = people.find(owner);
    const b = people.find(target);
    return a && b ? ([a.id, b.id] as const) : null;
  };
  return {
    has: (owner, target) => {
      const p = ids(owner, target);
      return p !== null && people.blocked(p[0], p[1]);
    },
    list: (owner) => {
      const u = people.find(owner);
      return u ? people.blockedBy(u.id) : [];
    },
    add: (owner, target) => {
      const p = ids(owner, target);
      if (p && !people.blocked(p[0], p[1])) toggle(p[0], p[1]);
    },
    remove: (owner, target) => {
      const p = ids(owner, target);
      if (p && people.blocked(p[0], p[1])) toggle(p[0], p[1]);
    },
  };
}

/**
 * The chat service over the REST side's store: users matched by "im_username" (a login needs a user
 * that still exists and a signature issued with `chatSecret` that has not expired), the black list
 * and the invitations' group chats (`teams`) are the REST side's own.
 */
export function chatDepsFromStore(
  store: Store,
  config: { chatSecret: string },
  people: ChatPeople,
  toggleBlock: BlockToggle,
  teams: ChatTeams = noTeams,
  counts?: SendCounts,
): ChatDeps {
  const find = (im: string) => people.find(im);
  // Every message a client sees names its sender's profile: made once per version of the user record,
  // and again when the membership's level changes (an ending changes no record).
  const made = new WeakMap<StoredUser, { from: StoredUser; info: ChatUserInfo }>();
  const same = (a: StoredUser, b: StoredUser) =>
    a.nickname === b.nickname &&
    a.avatar === b.avatar &&
    a.introduce === b.introduce &&
    a.gender === b.gender;
  const directory: ChatDirectory = {
    profile: (imUsername): ChatUserInfo | undefined => {
      const u = find(imUsername);
      if (!u) return undefined;
      const level = vipStatusOf(u);
      const hit = made.get(u);
      if (hit && same(hit.from, u) && hit.info.level === level) return hit.info;
      const info: ChatUserInfo = {
        userID: u.im_username,
        nickName: u.nickname,
        faceUrl: mediaPath(u.avatar),
        selfSignature: u.introduce ?? '',
        gender: u.gender,
        allowType: 1,
        customInfo: {},
        role: 0,
        level,
        birthday: 0,
      };
      made.set(u, { from: { ...u }, info });
      return info;
    },
  };
  return {
    verifyUserSig: (imUsername, sig, nowMs) => {
      const u = find(imUsername);
      if (!u) return { ok: false, expired: false };
      const epoch = people.epochOf(u.id);
      return checkUserSig(imUsername, sig, config.chatSecret, nowMs, { epoch });
    },
    directory,
    blocks: storeBlocks(people, toggleBlock),
    teams,
    quota: {
      mayWrite: (imUser) => {
        const u = find(imUser);
        return u === undefined || counts === undefined || counts.mayWrite(u);
      },
    },
  };
}
