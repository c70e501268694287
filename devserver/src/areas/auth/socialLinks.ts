/**
 * WeChat and QQ accounts linked to users, kept in the database. The user record's "wechat" and
 * "qq_account" are the display texts of the links and change with them in the same transaction.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../../db/Database.ts';
import { fail } from '../../http.ts';
import type { StoredUser } from '../../model.ts';
import { credentialOf, updateUser } from '../users/usersQueries.ts';
import {
  deleteLinkOfUser,
  insertLink,
  linkedUserId,
  linkOfUser,
  type SocialPlatform,
} from './authQueries.ts';

const NAMES: Record<SocialPlatform, string> = { wechat: '微信', qq: 'QQ' };

export const takenText = (platform: SocialPlatform) => `该${NAMES[platform]}已绑定其他账号`;
export const ONLY_WAY_TEXT = '这是您唯一的登录方式，无法解绑';

/** The stand-in's WeChat: the authorisation code names the account. */
export function wechatOpenidFor(code: string): string {
  return 'o' + createHash('sha256').update(`wechat:${code}`).digest('hex').slice(0, 27);
}

function labelKey(platform: SocialPlatform): 'wechat' | 'qq_account' {
  return platform === 'wechat' ? 'wechat' : 'qq_account';
}

/**
 * Links the account to the user. Refused when it signs in as another user, or when the user has
 * another account of the platform; linking the same account again changes nothing.
 */
export async function linkSocial(
  db: Db,
  platform: SocialPlatform,
  openid: string,
  userId: number,
): Promise<void> {
  const owner = await linkedUserId(db, platform, openid);
  if (owner === userId) return;
  if (owner !== null) fail(400, takenText(platform));
  if ((await linkOfUser(db, userId, platform)) !== null) fail(400, `已绑定${NAMES[platform]}，请先解绑`);
  await insertLink(db, platform, openid, userId);
  await updateUser(db, userId, { [labelKey(platform)]: `${NAMES[platform]}用户${openid.slice(-4)}` });
}

/**
 * The ways the user can sign in: the account (an SMS code to its mobile, or its name with a
 * password) and each linked WeChat or QQ account.
 */
async function signInWays(db: Db, userId: number): Promise<number> {
  const credential = await credentialOf(db, userId);
  const byAccount =
    credential !== undefined &&
    (credential.mobile !== '' || (credential.username !== '' && credential.password_hash !== ''));
  let ways = byAccount ? 1 : 0;
  for (const platform of ['wechat', 'qq'] as const)
    if ((await linkOfUser(db, userId, platform)) !== null) ways++;
  return ways;
}

/** Removes the user's link of the platform; never the last way to sign in. */
export async function unlinkSocial(db: Db, user: StoredUser, platform: SocialPlatform): Promise<void> {
  const linked = (await linkOfUser(db, user.id, platform)) !== null;
  if (!linked && user[labelKey(platform)] === null) fail(400, `未绑定${NAMES[platform]}`);
  if (linked && (await signInWays(db, user.id)) <= 1) fail(400, ONLY_WAY_TEXT);
  await deleteLinkOfUser(db, user.id, platform);
  await updateUser(db, user.id, { [labelKey(platform)]: null });
}
