/**
 * Accounts and their security: SMS codes, registration, the logins (code, password, WeChat, QQ,
 * carrier one-tap), mobile binding after a social login, password recovery and change, mobile change.
 *
 * SMS codes: 6 digits, valid for 5 minutes, single use; only the latest code of a number counts. In
 * development mode the code is printed in the server log; the test hook GET /__dev/sms/{mobile}
 * answers {"code"}. A wrong, used or expired code fails with "验证码错误"; the fifth wrong try voids
 * the code. The app names no purpose when it asks for a code, so a code serves the operation it is
 * first entered for (login, registration, binding, reset, password change, mobile change) and no
 * other. A number gets one code a minute (sooner once its code was used) and 5 an hour; a client
 * address 10 an hour.
 *
 * Password logins: 5 failures per account and 50 per client address within 15 minutes; beyond
 * that the login waits ("密码错误次数过多，请X分钟后再试").
 *
 * Social logins in this stand-in: a WeChat authorisation code names its WeChat account (the same code
 * gives the same openid); a QQ sign-in sends its openid and access token, and any non-empty token is
 * taken. A social account that is not linked to a user answers {"code": 1, "openid", "user": {"openid"}}
 * until /users/bind/mobile/ (or the account page's binding) links it; the links are kept in the
 * database. Carrier one-tap login has no carrier to ask and is refused.
 */

import { createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ACCOUNT_CLOSED_TEXT } from '#protocol/users/AccountClosed.ts';
import type { SmsCodeJson, ThirdLoginJson } from '#protocol/users/UserRecords.ts';
import {
  currentUser,
  endSessions,
  requireUser,
  startSession,
  tokenOf,
  usersChanged,
  voidChatSignatures,
} from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { makeUser } from '../../factories.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import type { Credential, StoredUser } from '../../model.ts';
import { hashPassword, verifyPassword } from '../../secrets.ts';
import type { Store } from '../../store.ts';
import { formatDateTime, minutesText } from '../../time.ts';
import {
  credentialByAccount,
  credentialByMobile,
  credentialByUsername,
  credentialOf,
  insertCredential,
  insertUser,
  updateCredential,
  updateUser,
  userById,
} from '../users/usersQueries.ts';
import {
  accountClosed,
  addSocialPending,
  clearEvents,
  countEvent,
  countWrongTry,
  endMobileProof,
  endSocialPending,
  forgetEvent,
  isSocialPending,
  linkedUserId,
  linkOfUser,
  mobileProvenUntil,
  proveMobile,
  putSmsCode,
  type RateLimit,
  type SocialPlatform,
  smsCodeOf,
  spendSmsCode,
  updateSmsCode,
  waitMs,
} from './authQueries.ts';
import { linkSocial, wechatOpenidFor } from './socialLinks.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
const CODE_MAX_WRONG_TRIES = 5;
/** The least time between two codes to one number while the earlier one is unused. */
const CODE_RESEND_MS = 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const PASSWORD_WINDOW_MS = 15 * 60 * 1000;
const CODES_PER_NUMBER: RateLimit = { kind: 'code_number', limit: 5, windowMs: HOUR_MS };
const CODES_PER_ADDRESS: RateLimit = { kind: 'code_address', limit: 10, windowMs: HOUR_MS };
/** keyed "user:<id>" or, for no known account, "name:<text>" */
const PASSWORD_FAILS_PER_ACCOUNT: RateLimit = {
  kind: 'password_account',
  limit: 5,
  windowMs: PASSWORD_WINDOW_MS,
};
const PASSWORD_FAILS_PER_ADDRESS: RateLimit = {
  kind: 'password_address',
  limit: 50,
  windowMs: PASSWORD_WINDOW_MS,
};
/** Advisory locks that make a limit's check and count one step for requests arriving together. */
const SMS_SEND_LOCK = 4_202_631;
const PASSWORD_TRY_LOCK = 4_202_632;
/** How long a proven current mobile allows the change to a new one. */
export const MOBILE_CHANGE_TTL_MS = 10 * 60 * 1000;

const MOBILE_RULE = /^1[3-9]\d{9}$/;
export const CODE_WRONG = '验证码错误';
export const CODE_VOID = '验证码错误次数过多，请重新获取';
const CODE_OTHER_PURPOSE = '该验证码不能用于此操作，请重新获取';
const passwordWait = (ms: number) => `密码错误次数过多，请${minutesText(ms)}后再试`;
const PASSWORD_RULE_TEXT = '密码须为6-18位，且包含小写字母和数字';

/** What a code was entered for: each route that takes a code is one. */
export type CodePurpose = 'register' | 'login' | 'bind' | 'reset' | 'password' | 'mobile';

/**
 * What stays in memory: the SMS stand-in's outbox (the codes the phones were sent, which the test
 * hook reads; the database keeps only their hashes).
 */
export interface AuthState {
  /** mobile -> the latest code sent to it */
  outbox: Map<string, string>;
}

export function newAuthState(): AuthState {
  return { outbox: new Map() };
}

export function authStateOf(store: Store): AuthState {
  return store.authState;
}

export function checkPassword(text: string): boolean {
  return /[a-z]/.test(text) && /[0-9]/.test(text) && text.length >= 6 && text.length <= 18;
}

/** Control, invisible format (zero-width, direction marks and overrides), line separators, lone surrogates. */
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u;

/** An account name: the password's shape, with nothing in it that renders as something else. */
export function checkAccountName(text: string): boolean {
  return checkPassword(text) && !HIDDEN_CHARACTER.test(text);
}

function requireMobile(mobile: string | undefined): string {
  if (!mobile) fail(400, '请输入手机号');
  if (!MOBILE_RULE.test(mobile)) fail(400, '手机号格式错误');
  return mobile;
}

/** The stored form of a code: a keyed hash, so that a copy of the table tells no code. */
function codeHash(secret: string, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Fails (429) while the number or the client address may not get another code yet. */
async function limitCodeSends(db: Db, mobile: string, address: string, now: number): Promise<void> {
  const byAddress = await waitMs(db, CODES_PER_ADDRESS, address, now);
  if (byAddress > 0) fail(429, `获取验证码次数过多，请${minutesText(byAddress)}后再试`);
  const last = await smsCodeOf(db, mobile);
  if (last && last.state !== 'spent' && now - last.sent_at < CODE_RESEND_MS) {
    fail(429, `获取验证码过于频繁，请${Math.ceil((last.sent_at + CODE_RESEND_MS - now) / 1000)}秒后再试`);
  }
  const byNumber = await waitMs(db, CODES_PER_NUMBER, mobile, now);
  if (byNumber > 0) fail(429, `该手机号获取验证码次数过多，请${minutesText(byNumber)}后再试`);
}

/** Issues a fresh code for the number, if the limits allow; an earlier one stops counting. */
export async function issueCode(
  request: FastifyRequest,
  mobile: string,
  address: string,
  now = Date.now(),
): Promise<string> {
  const { config, store } = request.server;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await inTransaction(request, async (db) => {
    await db.execute(sql`SELECT pg_advisory_xact_lock(${SMS_SEND_LOCK})`);
    await limitCodeSends(db, mobile, address, now);
    await putSmsCode(db, {
      mobile,
      code_hash: codeHash(config.chatSecret, mobile, code),
      sent_at: now,
      expires_at: now + CODE_TTL_MS,
      purpose: null,
      wrong_tries: 0,
      state: 'live',
    });
    await countEvent(db, CODES_PER_NUMBER, mobile, now);
    await countEvent(db, CODES_PER_ADDRESS, address, now);
  });
  authStateOf(store).outbox.set(mobile, code);
  return code;
}

/** The number's code while it can still be entered, for the test hook (as this process sent it). */
export async function liveCode(
  app: FastifyInstance,
  mobile: string,
  now = Date.now(),
): Promise<string | undefined> {
  const sent = authStateOf(app.store).outbox.get(mobile);
  const entry = await smsCodeOf(app.db, mobile);
  if (sent === undefined || !entry || entry.state !== 'live' || now >= entry.expires_at) return undefined;
  return sameHash(entry.code_hash, codeHash(app.config.chatSecret, mobile, sent)) ? sent : undefined;
}

/**
 * Fails unless `code` is the number's live code and serves `purpose`; a wrong try counts toward
 * voiding the code. Use `consumeCode` once the request succeeds. Runs before the request's
 * transaction: a wrong try stays counted though the request fails.
 */
async function requireCode(
  request: FastifyRequest,
  mobile: string,
  code: string | undefined,
  purpose: CodePurpose,
): Promise<void> {
  const db = reader(request);
  if (db !== request.server.db) throw new Error('requireCode runs outside the request transaction');
  if (!code) fail(400, '请输入验证码');
  const entry = await smsCodeOf(db, mobile);
  if (!entry || entry.state === 'spent' || Date.now() >= entry.expires_at) fail(400, CODE_WRONG);
  if (entry.state === 'void') fail(400, CODE_VOID);
  // The code first: only whoever holds it fixes what it serves, a guess on another operation does not.
  if (!sameHash(entry.code_hash, codeHash(request.server.config.chatSecret, mobile, code))) {
    if ((await countWrongTry(db, mobile)) < CODE_MAX_WRONG_TRIES) fail(400, CODE_WRONG);
    await updateSmsCode(db, mobile, { state: 'void' });
    fail(400, CODE_VOID);
  }
  if (entry.purpose !== null && entry.purpose !== purpose) fail(400, CODE_OTHER_PURPOSE);
  if (entry.purpose === null) await updateSmsCode(db, mobile, { purpose });
}

/**
 * Spends the number's code, once: a request beside this one that spent it first fails here. Inside
 * the request's transaction, the code stays live if the change fails.
 */
async function consumeCode(db: Db, mobile: string): Promise<void> {
  if (!(await spendSmsCode(db, mobile))) fail(400, CODE_WRONG);
}

async function userOf(db: Db, credential: Credential | undefined): Promise<StoredUser | undefined> {
  return credential ? userById(db, credential.user_id) : undefined;
}

/** A new user with its credential; `passwordHash` empty for a social account that has none yet. */
async function createAccount(
  db: Db,
  fields: { mobile: string; username: string; passwordHash: string },
): Promise<StoredUser> {
  const { id: _draft, ...record } = makeUser({
    id: 0,
    mobile: fields.mobile,
    has_password: fields.passwordHash !== '',
    create_time: formatDateTime(new Date()),
  });
  // The id comes from the table; the chat name and invite code that carry it follow it.
  const made = await insertUser(db, { ...record, im_username: `pending_${randomUUID()}` });
  const { im_username, invite_code } = makeUser({ id: made.id });
  await updateUser(db, made.id, { im_username, invite_code });
  await insertCredential(db, {
    user_id: made.id,
    mobile: fields.mobile,
    username: fields.username,
    password_hash: fields.passwordHash,
    chat_sig_epoch: 0,
  });
  return { ...made, im_username, invite_code };
}

async function socialLogin(
  request: FastifyRequest,
  platform: SocialPlatform,
  openid: string,
): Promise<ThirdLoginJson> {
  const db = reader(request);
  const linked = await linkedUserId(db, platform, openid);
  const user = linked === null ? undefined : await userById(db, linked);
  if (user) return { code: 0, user: await startSession(request, user) };
  await addSocialPending(db, `${platform}:${openid}`, Date.now());
  return { code: 1, openid, user: { openid } };
}

function printCode(app: FastifyInstance, mobile: string, code: string): void {
  if (app.config.mode !== 'development') return;
  console.log(`[短信] ${mobile} 的验证码：${code}（5分钟内有效）`);
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  app.post('/sms/mobile/', async (request) => {
    const mobile = requireMobile(textOf(bodyOf(request).mobile));
    printCode(app, mobile, await issueCode(request, mobile, request.ip));
    return { mobile } satisfies SmsCodeJson;
  });

  app.post('/users/register/', async (request) => {
    const body = bodyOf(request);
    const username = textOf(body.username) ?? '';
    const password = textOf(body.password) ?? '';
    const code = textOf(body.code);
    if (!username) fail(400, '请输入账号');
    if (!checkAccountName(username)) fail(400, '账号格式错误');
    if (!password) fail(400, '请输入密码');
    if (!checkPassword(password)) fail(400, PASSWORD_RULE_TEXT);
    const mobile = requireMobile(textOf(body.mobile));
    await requireCode(request, mobile, code, 'register');
    const refuseTaken = async (db: Db) => {
      if (await credentialByUsername(db, username)) fail(400, '该账号已存在');
      if (await credentialByMobile(db, mobile)) fail(400, '该手机号已注册');
    };
    await refuseTaken(reader(request));
    const passwordHash = await hashPassword(password);
    // A registration of the same name or number may have finished while hashing; the unique
    // indexes refuse one that commits beside this one.
    const user = await inTransaction(request, async (db) => {
      await refuseTaken(db);
      await consumeCode(db, mobile);
      return createAccount(db, { mobile, username, passwordHash });
    });
    await usersChanged(request);
    return { id: user.id };
  });

  app.post('/users/login/mobile/', async (request) => {
    const body = bodyOf(request);
    const mobile = requireMobile(textOf(body.mobile));
    await requireCode(request, mobile, textOf(body.code), 'login');
    const db = reader(request);
    const user = await userOf(db, await credentialByMobile(db, mobile));
    if (!user) fail(400, '该手机号未注册，请先注册');
    await consumeCode(db, mobile);
    return startSession(request, user);
  });

  // Body {"username": mobile or account name, "password"}; "mobile" is taken in place of "username".
  app.post('/users/login/password/', async (request) => {
    const body = bodyOf(request);
    const account = textOf(body.username) || textOf(body.mobile) || '';
    const password = textOf(body.password) ?? '';
    if (!account) fail(400, '请输入手机号/账号');
    if (!password) fail(400, '请输入密码');
    const credential = await credentialByAccount(reader(request), account);
    // An unknown name is limited like an account, so the limit does not tell which names exist.
    const accountKey = credential ? `user:${credential.user_id}` : `name:${account}`;
    const now = Date.now();
    const waits = (db: Db) =>
      Promise.all([
        waitMs(db, PASSWORD_FAILS_PER_ACCOUNT, accountKey, now),
        waitMs(db, PASSWORD_FAILS_PER_ADDRESS, request.ip, now),
      ]).then((ms) => Math.max(...ms));
    // Counted before the hash runs (and committed), so that parallel tries cannot pass the limit together.
    const { addressTry, waitAfter } = await inTransaction(request, async (db) => {
      await db.execute(sql`SELECT pg_advisory_xact_lock(${PASSWORD_TRY_LOCK})`);
      const wait = await waits(db);
      if (wait > 0) fail(429, passwordWait(wait));
      await countEvent(db, PASSWORD_FAILS_PER_ACCOUNT, accountKey, now);
      const addressTry = await countEvent(db, PASSWORD_FAILS_PER_ADDRESS, request.ip, now);
      // Whether this is the last try allowed: failing, it says how long to wait.
      return { addressTry, waitAfter: await waits(db) };
    });
    const matches = credential !== undefined && (await verifyPassword(password, credential.password_hash));
    const user = matches ? await userById(reader(request), credential.user_id) : undefined;
    if (!user) {
      if (waitAfter > 0) fail(429, passwordWait(waitAfter));
      // One answer for an unknown account and a wrong password: the answer does not tell which.
      fail(400, '账号或密码错误');
    }
    await inTransaction(request, async (db) => {
      await clearEvents(db, PASSWORD_FAILS_PER_ACCOUNT, accountKey);
      await forgetEvent(db, addressTry);
    });
    return startSession(request, user, credential);
  });

  // No carrier can vouch for a token here: one-tap login is refused, and the app offers the other ways.
  app.post('/users/quick/mobile/', async () => fail(400, '一键登录暂不可用，请使用其他方式登录'));

  app.post('/users/quick/wechat/', async (request) => {
    const code = textOf(bodyOf(request).code);
    if (!code) fail(400, '微信授权失败');
    return socialLogin(request, 'wechat', wechatOpenidFor(code));
  });

  app.post('/users/quick/qq/', async (request) => {
    const body = bodyOf(request);
    const openid = textOf(body.openid);
    const accessToken = textOf(body.access_token);
    if (!openid || !accessToken) fail(400, 'QQ授权失败');
    return socialLogin(request, 'qq', openid);
  });

  app.post('/users/bind/mobile/', async (request) => {
    const body = bodyOf(request);
    const wx = textOf(body.wx_openid);
    const platform: SocialPlatform = wx ? 'wechat' : 'qq';
    const openid = wx || textOf(body.qq_openid) || '';
    const pending = `${platform}:${openid}`;
    if (!openid || !(await isSocialPending(reader(request), pending))) fail(400, '授权已失效，请重新登录');
    const mobile = requireMobile(textOf(body.mobile));
    await requireCode(request, mobile, textOf(body.code), 'bind');
    const user = await inTransaction(request, async (db) => {
      const found = await userOf(db, await credentialByMobile(db, mobile));
      if (found && (await linkOfUser(db, found.id, platform)) !== null) {
        fail(400, platform === 'wechat' ? '该手机号已绑定其他微信' : '该手机号已绑定其他QQ');
      }
      if (found && (await accountClosed(db, found.id))) fail(403, ACCOUNT_CLOSED_TEXT);
      await consumeCode(db, mobile);
      const bound = found ?? (await createAccount(db, { mobile, username: '', passwordHash: '' }));
      await linkSocial(db, platform, openid, bound.id);
      await endSocialPending(db, pending);
      return (await userById(db, bound.id))!;
    });
    await usersChanged(request);
    return startSession(request, user);
  });

  app.post('/users/forgot/password/', async (request) => {
    const body = bodyOf(request);
    const mobile = requireMobile(textOf(body.mobile));
    const password = textOf(body.password) ?? '';
    await requireCode(request, mobile, textOf(body.code), 'reset');
    if (!password) fail(400, '请设置新密码');
    if (!checkPassword(password)) fail(400, PASSWORD_RULE_TEXT);
    const credential = await credentialByMobile(reader(request), mobile);
    const user = await userOf(reader(request), credential);
    if (!credential || !user) fail(400, '该手机号未注册');
    const passwordHash = await hashPassword(password);
    await inTransaction(request, async (db) => {
      await consumeCode(db, mobile);
      // The owner proved the number: earlier wrong guesses no longer hold the account back.
      await clearEvents(db, PASSWORD_FAILS_PER_ACCOUNT, `user:${user.id}`);
      await updateCredential(db, user.id, { password_hash: passwordHash });
      await updateUser(db, user.id, { has_password: true });
      await endSessions(request, user.id);
    });
    await voidChatSignatures(request, user);
    return {};
  });

  // The code must be one sent to the account's own mobile.
  app.put('/users/modify/password/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const body = bodyOf(request);
    const password = textOf(body.password) ?? '';
    await requireCode(request, user.mobile, textOf(body.code), 'password');
    if (!password) fail(400, '请输入密码');
    if (!checkPassword(password)) fail(400, PASSWORD_RULE_TEXT);
    const credential = await credentialOf(reader(request), user.id);
    if (!credential) fail(400, '账号不存在');
    const passwordHash = await hashPassword(password);
    // This session goes on; every other one was opened with the old password and ends. The chat
    // cannot tell its sessions apart: all end; this device's next user record carries a fresh signature.
    await inTransaction(request, async (db) => {
      await consumeCode(db, user.mobile);
      await updateCredential(db, user.id, { password_hash: passwordHash });
      await updateUser(db, user.id, { has_password: true });
      await endSessions(request, user.id, tokenOf(request));
    });
    await voidChatSignatures(request, user);
    return {};
  });

  app.post('/users/check/mobile/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    await requireCode(request, user.mobile, textOf(bodyOf(request).code), 'mobile');
    await inTransaction(request, async (db) => {
      await consumeCode(db, user.mobile);
      await proveMobile(db, user.id, Date.now() + MOBILE_CHANGE_TTL_MS);
    });
    return {};
  });

  app.put('/users/modify/mobile/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const body = bodyOf(request);
    const until = await mobileProvenUntil(reader(request), user.id);
    if (until === undefined || Date.now() >= until) fail(400, '请先验证原手机号');
    const mobile = requireMobile(textOf(body.mobile));
    if (mobile === user.mobile) fail(400, '新手机号不能与原手机号相同');
    await requireCode(request, mobile, textOf(body.code), 'mobile');
    await inTransaction(request, async (db) => {
      if (await credentialByMobile(db, mobile)) fail(400, '该手机号已被其他账号绑定');
      await consumeCode(db, mobile);
      await endMobileProof(db, user.id);
      await updateUser(db, user.id, { mobile });
      await updateCredential(db, user.id, { mobile });
    });
    return {};
  });
};
