/** A user's home page record, the own record's changes, and the black list toggle. */

import type { FastifyPluginAsync } from 'fastify';
import { STAR_SIGN_NAMES, starSignOf } from '#protocol/users/StarSigns.ts';
import type { PrivacySwitchKey, UserJson } from '#protocol/users/UserRecords.ts';
import { currentUser, requireUser, usersChanged, viewsFor } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, idOf, intOf, originOf, pathId } from '../../http.ts';
import type { StoredUser } from '../../model.ts';
import { cityById } from '../settings/settingsQueries.ts';
import { trendCountsOf } from '../trends/trendsQueries.ts';
import { toggleBlock, updateUser, userById } from './usersQueries.ts';

/** The refusal of a follow between two users when one blocks the other. */
export const BLOCKED_FOLLOW_TEXT = '你们之间存在拉黑关系，无法关注';

/** Longest texts the own record takes, in characters (the one-field editor's 50). */
export const PROFILE_TEXT_MAX = 50;
export const INTRODUCE_MAX = 100;
const PICTURE_MAX = 300;
/** The earliest year the birthday sheet offers. */
const FIRST_BIRTH_YEAR = 1900;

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

/** Today's "YYYY-MM-DD" on the server's clock. */
function todayText(now = new Date()): string {
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p2(now.getMonth() + 1)}-${p2(now.getDate())}`;
}

/** A birthday "YYYY-MM-DD": a day the calendar has, from 1900 up to today. */
export function birthdayOf(value: unknown, today = todayText()): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= FIRST_BIRTH_YEAR && value <= today ? value : undefined;
}

const signOfBirthday = (birthday: string) =>
  starSignOf(Number(birthday.slice(5, 7)), Number(birthday.slice(8, 10)));

interface ChangeContext {
  origin: string;
  db: Db;
}

type Change = (u: StoredUser, value: unknown, ctx: ChangeContext) => void | Promise<void>;

const picture =
  (key: 'avatar' | 'back_image', refusal: string): Change =>
  (u, value, { origin }) => {
    const path = picturePath(value, origin);
    if (path === undefined) fail(400, refusal);
    u[key] = path;
  };

/** The switches that show a field of the profile on the home page. */
type VisibilitySwitchKey =
  'birthday_status' | 'zodiac_status' | 'city_status' | 'school_status' | 'career_status';

/**
 * A visibility switch (the home page shows the field) or a privacy switch (each obeyed where it
 * applies: hidden lists, favourites, downloads).
 */
const switchKey =
  (key: VisibilitySwitchKey | PrivacySwitchKey): Change =>
  (u, value) => {
    const on = switchOf(value);
    if (on === undefined) fail(400, '开关只能是 1 或 0');
    u[key] = on;
  };

/** A profile text of at most 50 characters; a blank one clears the field. */
const profileText =
  (key: 'school' | 'career', label: string): Change =>
  (u, value) => {
    if (typeof value !== 'string') fail(400, `${label}须为文字`);
    if ([...value].length > PROFILE_TEXT_MAX) fail(400, `${label}不能超过${PROFILE_TEXT_MAX}个字`);
    u[key] = value.trim() === '' ? null : value;
  };

/** The own-record keys "/users/modify/info/" takes, each checked before anything changes. */
const CHANGES: Record<string, Change> = {
  avatar: picture('avatar', '头像图片无效'),
  back_image: picture('back_image', '背景图片无效'),
  nickname: (u, value) => {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '') fail(400, '昵称不能为空');
    if ([...text].length > PROFILE_TEXT_MAX) fail(400, `昵称不能超过${PROFILE_TEXT_MAX}个字`);
    u.nickname = text;
  },
  introduce: (u, value) => {
    if (typeof value !== 'string') fail(400, '简介须为文字');
    if ([...value].length > INTRODUCE_MAX) fail(400, `简介不能超过${INTRODUCE_MAX}个字`);
    u.introduce = value.trim() === '' ? null : value;
  },
  school: profileText('school', '学校'),
  career: profileText('career', '职业'),
  gender: (u, value) => {
    const gender = intOf(value);
    if (gender === undefined || gender < 0 || gender > 2) fail(400, '性别只能是 1（男）或 2（女）');
    u.gender = gender;
  },
  birthday: (u, value) => {
    const birthday = birthdayOf(value);
    if (birthday === undefined) fail(400, '生日须为 1900 年以来已过去的日期（年-月-日）');
    u.birthday = birthday;
  },
  // Checked against the birthday once every key is in (see agreeingStarSign).
  zodiac: (u, value) => {
    if (typeof value !== 'string') fail(400, '星座须为文字');
    u.zodiac = value;
  },
  city: async (u, value, { db }) => {
    const id = idOf(value);
    const city = id === undefined ? undefined : await cityById(db, id);
    if (!city) fail(400, '城市不存在');
    u.city = { name: city.name, code: city.code };
  },
  birthday_status: switchKey('birthday_status'),
  zodiac_status: switchKey('zodiac_status'),
  city_status: switchKey('city_status'),
  school_status: switchKey('school_status'),
  career_status: switchKey('career_status'),
  content_status: switchKey('content_status'),
  advert_status: switchKey('advert_status'),
  friend_status: switchKey('friend_status'),
  follow_status: switchKey('follow_status'),
  fans_status: switchKey('fans_status'),
  image_status: switchKey('image_status'),
  collect_status: switchKey('collect_status'),
};

/**
 * The star sign always belongs to the birthday: a new birthday brings its own sign, and a sign that
 * is sent must be the birthday's (any of the twelve while there is no birthday).
 */
function agreeingStarSign(draft: StoredUser, keys: readonly string[]): void {
  const expected = draft.birthday ? signOfBirthday(draft.birthday) : undefined;
  if (keys.includes('zodiac')) {
    const ok =
      expected === undefined ? STAR_SIGN_NAMES.includes(draft.zodiac ?? '') : draft.zodiac === expected;
    if (!ok) fail(400, '星座与生日不符');
  } else if (keys.includes('birthday') && expected !== undefined) {
    draft.zodiac = expected;
  }
}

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
    const ctx: ChangeContext = { origin: originOf(request), db: reader(request) };
    for (const k of keys) await CHANGES[k](draft, body[k], ctx);
    agreeingStarSign(draft, keys);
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
