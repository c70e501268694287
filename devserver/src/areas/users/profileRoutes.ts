/** A user's home page record, the own record's changes, and the black list toggle. */

import type { FastifyPluginAsync } from 'fastify';
import type { PrivacySwitchKey, UserJson } from '#protocol/users/UserRecords.ts';
import { currentUser, requireUser, usersChanged, viewsFor } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, originOf, pathId } from '../../http.ts';
import type { StoredUser } from '../../model.ts';
import { trendCountsOf } from '../trends/trendsQueries.ts';
import { toggleBlock, updateUser, userById } from './usersQueries.ts';

/** The refusal of a follow between two users when one blocks the other. */
export const BLOCKED_FOLLOW_TEXT = '你们之间存在拉黑关系，无法关注';

/** Longest texts the own record takes. */
export const NICKNAME_MAX = 20;
export const INTRODUCE_MAX = 100;
const PICTURE_MAX = 300;

/** A stored file's path as the upload answers it ("image_src_ori"), never a way out of the folder. */
const STORED_PATH = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*$/;

/**
 * A picture the record may name: a stored path, or this server's own address of one. An outside
 * address would let a record make every viewer's app fetch from anywhere.
 */
function picturePath(value: unknown, origin: string): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > PICTURE_MAX) return undefined;
  const own = `${origin}/images/`;
  const path = value.startsWith(own) ? value.slice(own.length) : value;
  if (!STORED_PATH.test(path) || path.split('/').some((p) => p === '.' || p === '..')) return undefined;
  return path;
}

/** A switch sent as the text "1" or "0" (or the number). */
function switchOf(value: unknown): number | undefined {
  if (value === '1' || value === 1) return 1;
  if (value === '0' || value === 0) return 0;
  return undefined;
}

type Change = (u: StoredUser, value: unknown, origin: string) => void;

const picture =
  (key: 'avatar' | 'back_image', refusal: string): Change =>
  (u, value, origin) => {
    const path = picturePath(value, origin);
    if (path === undefined) fail(400, refusal);
    u[key] = path;
  };

/** A privacy switch: each is obeyed where it applies (hidden lists, favourites, downloads). */
const switchKey =
  (key: PrivacySwitchKey): Change =>
  (u, value) => {
    const on = switchOf(value);
    if (on === undefined) fail(400, '开关只能是 1 或 0');
    u[key] = on;
  };

/** The own-record keys "/users/modify/info/" takes, each checked before anything changes. */
const CHANGES: Record<string, Change> = {
  avatar: picture('avatar', '头像图片无效'),
  back_image: picture('back_image', '背景图片无效'),
  nickname: (u, value) => {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '') fail(400, '昵称不能为空');
    if ([...text].length > NICKNAME_MAX) fail(400, `昵称不能超过${NICKNAME_MAX}个字`);
    u.nickname = text;
  },
  introduce: (u, value) => {
    if (typeof value !== 'string') fail(400, '简介须为文字');
    if ([...value].length > INTRODUCE_MAX) fail(400, `简介不能超过${INTRODUCE_MAX}个字`);
    u.introduce = value.trim() === '' ? null : value;
  },
  content_status: switchKey('content_status'),
  advert_status: switchKey('advert_status'),
  friend_status: switchKey('friend_status'),
  follow_status: switchKey('follow_status'),
  fans_status: switchKey('fans_status'),
  image_status: switchKey('image_status'),
  collect_status: switchKey('collect_status'),
};

export const profileRoutes: FastifyPluginAsync = async (app) => {
  /** GET /users/info/{user_id}/: a user's record as the viewer (or a visitor) sees it. */
  app.get('/users/info/:user_id/', async (request): Promise<UserJson> => {
    const id = pathId(request, 'user_id');
    const user = id === undefined ? undefined : await userById(reader(request), id);
    if (!user) fail(404, '用户不存在');
    const views = await viewsFor(request).prepare({ counted: [user.id] });
    return views.user(user, await trendCountsOf(reader(request), user.id));
  });

  /**
   * POST /users/modify/info/: changes keys of the caller's own record, never another user's (a body
   * "id" or "user" is not read). Every key is checked first: one bad key changes nothing.
   */
  app.post('/users/modify/info/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const body = bodyOf(request);
    const keys = Object.keys(body).filter((k) => k in CHANGES);
    if (keys.length === 0) fail(400, '没有可修改的资料');
    const draft: StoredUser = { ...me };
    const origin = originOf(request);
    for (const k of keys) CHANGES[k](draft, body[k], origin);
    const { id: _id, ...changes } = draft;
    await inTransaction(request, (db) => updateUser(db, me.id, changes));
    await usersChanged(request);
    const views = await viewsFor(request).prepare({ counted: [me.id] });
    return views.ownUser(draft, await trendCountsOf(reader(request), me.id));
  });

  /** POST /users/black/post/{user_id}/: one toggle of the caller's block of the user. */
  app.post('/users/black/post/:user_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const target = pathId(request, 'user_id');
    const blacked = await inTransaction(request, async (db) => {
      if (target === undefined || !(await userById(db, target))) fail(404, '用户不存在');
      if (target === me.id) fail(400, '不能拉黑自己');
      return toggleBlock(db, me.id, target);
    });
    await usersChanged(request);
    return { blacked };
  });
};
