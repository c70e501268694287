/** Accounts: the current user, the follow lists and the user search. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { FollowJson, OwnUserJson } from '#protocol/users/UserRecords.ts';
import { currentUser, requireUser, userSigFor, viewsFor } from '../../auth.ts';
import { reader } from '../../db/transaction.ts';
import { fail, intOf, queryOf } from '../../http.ts';
import type { StoredUser } from '../../model.ts';
import { paged } from '../../paging.ts';
import { trendCountsOf } from '../trends/trendsQueries.ts';

export const USER_PAGE_SIZE = 20;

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
    const posts = await trendCountsOf(reader(request), user.id);
    return {
      ...viewsFor(request).ownUser(user, posts),
      im_usersig: userSigFor(app, user),
    } satisfies OwnUserJson;
  });

  /**
   * GET /users/flow/list/?page&type&q: the users I follow, newest follow first; "type" 0 all,
   * 1 special follows, 2 mutual follows; "q" a text the nickname holds.
   */
  app.get('/users/flow/list/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const type = intOf(queryOf(request).type) ?? 0;
    if (type < 0 || type > 2) fail(400, '关注类型无效');
    const text = searchText(request);
    const views = viewsFor(request);
    const rows = app.store.follows
      .filter((f) => f.user_id === me.id)
      .filter((f) => type !== 1 || f.special)
      .filter((f) => type !== 2 || app.store.isFollowing(f.target_id, me.id))
      .map((f) => ({ f, u: app.store.users.get(f.target_id) }))
      .filter((x): x is { f: (typeof x)['f']; u: StoredUser } => x.u !== undefined && nicknameHas(x.u, text))
      .sort((a, b) => (a.f.create_time < b.f.create_time ? 1 : a.f.create_time > b.f.create_time ? -1 : 0))
      .map(
        ({ f, u }): FollowJson => ({
          id: u.id,
          special: f.special,
          create_time: f.create_time,
          target_user: views.userBrief(u),
        }),
      );
    return paged(request, rows, USER_PAGE_SIZE);
  });

  /** GET /users/list/?page&q: users whose nickname holds "q" (everyone but me for an empty q). */
  app.get('/users/list/', async (request) => {
    const text = searchText(request);
    const views = viewsFor(request);
    const users = [...app.store.users.values()]
      .filter((u) => u.id !== request.userId && nicknameHas(u, text))
      .sort((a, b) => a.id - b.id)
      .map((u) => views.userBrief(u));
    return paged(request, users, USER_PAGE_SIZE);
  });
};
