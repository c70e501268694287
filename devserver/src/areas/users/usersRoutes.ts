/** Accounts: the current user, the follow lists and the user search. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { FollowJson, OwnUserJson } from '#protocol/users/UserRecords.ts';
import { currentUser, requireUser, userSigFor, viewsFor } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { fail, intOf, pathId, queryOf } from '../../http.ts';
import type { Follow, StoredUser } from '../../model.ts';
import { paged } from '../../paging.ts';
import type { Views } from '../../views.ts';
import { trendCountsOf } from '../trends/trendsQueries.ts';
import {
  blockedBy,
  credentialOf,
  fansOf,
  followOf,
  followsOf,
  searchUsers,
  setSpecialFollow,
  userById,
  usersByIds,
} from './usersQueries.ts';

export const USER_PAGE_SIZE = 20;

/** What another user is told of a list its owner hid. */
export const FOLLOWS_HIDDEN = '用户设置关注列表不可见';
export const FANS_HIDDEN = '用户设置粉丝列表不可见';
export const FRIENDS_HIDDEN = '用户设置好友列表不可见';

/** The search text "q", trimmed; absent is empty. */
function searchText(request: FastifyRequest): string {
  const q = queryOf(request).q;
  return typeof q === 'string' ? q.trim() : '';
}

const nicknameHas = (u: StoredUser, text: string) => text === '' || u.nickname.includes(text);

export const usersRoutes: FastifyPluginAsync = async (app) => {
  // Logins and account security live in the auth area.

  app.get('/users/currentUser/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const views = await viewsFor(request).prepare({ counted: [user.id] });
    const posts = await trendCountsOf(reader(request), user.id);
    const credential = await credentialOf(reader(request), user.id);
    return {
      ...views.ownUser(user, posts),
      username: credential?.username ?? '',
      im_usersig: await userSigFor(request, user, credential),
    } satisfies OwnUserJson;
  });

  /**
   * The user whose list a request asks for: "user_id" when given, else the caller. Another user's
   * follow or fan list is refused when they hid it: `refusal` answers the text, null for a shown list.
   */
  const listOwner = async (request: FastifyRequest, refusal: (u: StoredUser) => string | null) => {
    const me = currentUser(request);
    const raw = queryOf(request).user_id;
    if (raw === undefined || raw === '') return me;
    const id = intOf(raw);
    const owner = id === undefined ? undefined : await userById(reader(request), id);
    if (!owner) fail(404, '用户不存在');
    const refused = owner.id === me.id ? null : refusal(owner);
    if (refused !== null) fail(403, refused);
    return owner;
  };

  const row = (views: Views, f: Follow, u: StoredUser, status: number): FollowJson => ({
    id: u.id,
    type: f.special ? 1 : 0,
    special: f.special,
    status,
    introduce: u.introduce,
    create_time: f.create_time,
    target_user: views.userBrief(u),
  });

  /** Newest follow first. */
  const newest = (a: Follow, b: Follow) =>
    a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0;

  /** The follows whose other side is a known user whose nickname holds the search text. */
  const listed = async (request: FastifyRequest, follows: Follow[], other: (f: Follow) => number) => {
    const text = searchText(request);
    const people = await usersByIds(reader(request), follows.map(other));
    return follows
      .sort(newest)
      .map((f) => ({ f, u: people.get(other(f)) }))
      .filter((x): x is { f: Follow; u: StoredUser } => x.u !== undefined && nicknameHas(x.u, text));
  };

  /**
   * GET /users/flow/list/?page&type&q[&user_id]: the users the owner (the caller, or "user_id")
   * follows, newest follow first; "type" 0 all, 1 special follows, 2 mutual follows; "q" a text the
   * nickname holds. Each row's "target_user" "flow" is the caller's own follow. The mutual follows
   * are the owner's friends, hidden by "friend_status" as the whole list is by "follow_status".
   */
  app.get('/users/flow/list/', { preHandler: requireUser }, async (request) => {
    const type = intOf(queryOf(request).type) ?? 0;
    if (type < 0 || type > 2) fail(400, '关注类型无效');
    const owner = await listOwner(request, (u) =>
      u.follow_status === 0 ? FOLLOWS_HIDDEN : type === 2 && u.friend_status === 0 ? FRIENDS_HIDDEN : null,
    );
    const db = reader(request);
    const fans = new Set((await fansOf(db, owner.id)).map((f) => f.user_id));
    const follows = (await followsOf(db, owner.id))
      .filter((f) => type !== 1 || f.special)
      .filter((f) => type !== 2 || fans.has(f.target_id));
    const found = await listed(request, follows, (f) => f.target_id);
    const views = await viewsFor(request).prepare({ users: found.map(({ u }) => u.id) });
    const rows = found.map(({ f, u }) => row(views, f, u, fans.has(u.id) ? 2 : 1));
    return paged(request, rows, USER_PAGE_SIZE);
  });

  /**
   * GET /users/fans/list/?page&q[&user_id]: the users who follow the owner, newest first; "status"
   * 2 where the owner follows the fan back.
   */
  app.get('/users/fans/list/', { preHandler: requireUser }, async (request) => {
    const owner = await listOwner(request, (u) => (u.fans_status === 0 ? FANS_HIDDEN : null));
    const db = reader(request);
    const following = new Set((await followsOf(db, owner.id)).map((f) => f.target_id));
    const found = await listed(request, await fansOf(db, owner.id), (f) => f.user_id);
    const views = await viewsFor(request).prepare({ users: found.map(({ u }) => u.id) });
    const rows = found.map(({ f, u }) => row(views, f, u, following.has(u.id) ? 2 : 1));
    return paged(request, rows, USER_PAGE_SIZE);
  });

  /** POST /users/flow/special/{user_id}/: sets or clears the special mark of a user I follow. */
  app.post('/users/flow/special/:user_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const target = pathId(request, 'user_id');
    return inTransaction(request, async (db) => {
      if (target === undefined || !(await userById(db, target))) fail(404, '用户不存在');
      const follow = await followOf(db, me.id, target);
      if (!follow) fail(400, '请先关注该用户');
      await setSpecialFollow(db, me.id, target, !follow.special);
      return { special: !follow.special };
    });
  });

  /** GET /users/black/list/?page: the users I block, the latest block first. */
  app.get('/users/black/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const db = reader(request);
    const ids = await blockedBy(db, me.id);
    const people = await usersByIds(db, ids);
    const views = await viewsFor(request).prepare({ users: ids });
    const rows = ids
      .map((id) => people.get(id))
      .filter((u): u is StoredUser => u !== undefined)
      .map((u) => views.userBrief(u));
    return paged(request, rows, USER_PAGE_SIZE);
  });

  /** GET /users/list/?page&q: users whose nickname holds "q" (everyone but me for an empty q). */
  app.get('/users/list/', async (request) => {
    const found = await searchUsers(reader(request), searchText(request), request.userId);
    const views = await viewsFor(request).prepare({ users: found.map((u) => u.id) });
    return paged(
      request,
      found.map((u) => views.userBrief(u)),
      USER_PAGE_SIZE,
    );
  });
};
