/**
 * Accounts and their security: SMS codes, registration, the logins (code, password, WeChat, QQ,
 * carrier one-tap), mobile binding after a social login, password recovery and change, mobile change.
 *
 * SMS codes: 6 digits, valid for 5 minutes, single use; only the latest code of a number counts. In
 * development mode the code is printed in the server log; the test hook GET /__dev/sms/{mobile}
 * answers {"code"}. A wrong, used or expired code fails with "验证码错误".
 *
 * Social logins in this stand-in: a WeChat authorisation code names its WeChat account (the same code
 * gives the same openid); a QQ sign-in sends its openid and access token, and any non-empty token is
 * taken. A social account that is not linked to a user answers {"code": 1, "openid", "user": {"openid"}}
 * until /users/bind/mobile/ links it. Carrier one-tap login has no carrier to ask and is refused.
 */
import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, requireUser, startSession } from '../../auth.ts';
import { makeUser } from '../../factories.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import type { Credential, StoredUser } from '../../model.ts';
import { hashPassword, verifyPassword } from '../../secrets.ts';
import type { Store } from '../../store.ts';
import { formatDateTime } from '../../time.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
/** How long a proven current mobile allows the change to a new one. */
export const MOBILE_CHANGE_TTL_MS = 10 * 60 * 1000;

const MOBILE_RULE = /^1[3-9]\d{9}$/;
export const CODE_WRONG = '验证码错误';
const PASSWORD_RULE_TEXT = '密码须为6-18位，且包含小写字母和数字';

export type SocialPlatform = 'wechat' | 'qq';

interface SmsCode {
  code: string;
  expiresAt: number;
}

/** Account state that lives beside the credentials and ends with them (a reset starts afresh). */
interface AuthState {
  codes: Map<string, SmsCode>;
  /** "wechat:<openid>" / "qq:<openid>" -> user id */
  links: Map<string, number>;
  /** social accounts that signed in and may bind a mobile: "platform:openid" */
  pending: Set<string>;
  /** user id -> until when the proven current mobile allows a change */
  mobileProven: Map<number, number>;
}

const states = new WeakMap<Map<number, Credential>, AuthState>();

export function authStateOf(store: Store): AuthState {
  let s = states.get(store.credentials);
  if (!s) {
    s = { codes: new Map(), links: new Map(), pending: new Set(), mobileProven: new Map() };
    states.set(store.credentials, s);
  }
  return s;
}

export function checkPassword(text: string): boolean {
  return /[a-z]/.test(text) && /[0-9]/.test(text) && text.length >= 6 && text.length <= 18;
}

function requireMobile(mobile: string | undefined): string {
  if (!mobile) fail(400, '请输入手机号');
  if (!MOBILE_RULE.test(mobile)) fail(400, '手机号格式错误');
  return mobile;
}

/** Issues a fresh code for the number; an earlier one stops counting. */
export function issueCode(store: Store, mobile: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  authStateOf(store).codes.set(mobile, { code, expiresAt: now + CODE_TTL_MS });
  return code;
}

function codeIsValid(store: Store, mobile: string, code: string | undefined, now = Date.now()): boolean {
  const entry = authStateOf(store).codes.get(mobile);
  return entry !== undefined && code !== undefined && entry.code === code && now < entry.expiresAt;
}

/** Fails with "验证码错误" unless the code is the number's live one. Use `consumeCode` once the request succeeds. */
function requireCode(store: Store, mobile: string, code: string | undefined): void {
  if (!code) fail(400, '请输入验证码');
  if (!codeIsValid(store, mobile, code)) fail(400, CODE_WRONG);
}

function consumeCode(store: Store, mobile: string): void {
  authStateOf(store).codes.delete(mobile);
}

function credentialByMobile(store: Store, mobile: string): Credential | undefined {
  for (const c of store.credentials.values()) if (c.mobile === mobile) return c;
  return undefined;
}

function credentialByUsername(store: Store, username: string): Credential | undefined {
  for (const c of store.credentials.values()) if (c.username !== '' && c.username === username) return c;
  return undefined;
}

function userOf(store: Store, credential: Credential | undefined): StoredUser | undefined {
  return credential ? store.users.get(credential.user_id) : undefined;
}

/** A new user with its credential; `password` null for a social account that has none yet. */
function createAccount(
  store: Store,
  fields: { mobile: string; username: string; password: string | null },
): StoredUser {
  const id = store.nextId(store.users);
  const user = makeUser({
    id,
    mobile: fields.mobile,
    has_password: fields.password !== null,
    create_time: formatDateTime(new Date()),
  });
  store.users.set(id, user);
  store.credentials.set(id, {
    user_id: id,
    mobile: fields.mobile,
    username: fields.username,
    password_hash: fields.password === null ? '' : hashPassword(fields.password),
  });
  return user;
}

/** Ends every session of a user, e.g. after the password was reset by someone holding the mobile. */
function endSessions(store: Store, userId: number): void {
  for (const [token, id] of [...store.sessions]) if (id === userId) store.sessions.delete(token);
}

/** The stand-in's WeChat: the authorisation code names the account. */
export function wechatOpenidFor(code: string): string {
  return 'o' + createHash('sha256').update(`wechat:${code}`).digest('hex').slice(0, 27);
}

export function linkSocial(store: Store, platform: SocialPlatform, openid: string, userId: number): void {
  authStateOf(store).links.set(`${platform}:${openid}`, userId);
  const user = store.users.get(userId);
  if (!user) return;
  const label = `${platform === 'wechat' ? '微信用户' : 'QQ用户'}${openid.slice(-4)}`;
  if (platform === 'wechat') user.wechat = label;
  else user.qq_account = label;
}

export function linkedUser(store: Store, platform: SocialPlatform, openid: string): StoredUser | undefined {
  const id = authStateOf(store).links.get(`${platform}:${openid}`);
  return id === undefined ? undefined : store.users.get(id);
}

function socialLogin(request: FastifyRequest, platform: SocialPlatform, openid: string) {
  const store = request.server.store;
  const user = linkedUser(store, platform, openid);
  if (user) return { code: 0, user: startSession(request, user) };
  authStateOf(store).pending.add(`${platform}:${openid}`);
  return { code: 1, openid, user: { openid } };
}

function printCode(app: FastifyInstance, mobile: string, code: string): void {
  if (app.config.mode !== 'development') return;
  console.log(`[短信] ${mobile} 的验证码：${code}（5分钟内有效）`);
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.post('/sms/mobile/', async (request) => {
    const mobile = requireMobile(textOf(bodyOf(request).mobile));
    printCode(app, mobile, issueCode(store, mobile));
    return { mobile };
  });

  app.post('/users/register/', async (request) => {
    const body = bodyOf(request);
    const username = textOf(body.username) ?? '';
    const password = textOf(body.password) ?? '';
    const code = textOf(body.code);
    if (!username) fail(400, '请输入账号');
    if (!checkPassword(username)) fail(400, '账号格式错误');
    if (!password) fail(400, '请输入密码');
    if (!checkPassword(password)) fail(400, PASSWORD_RULE_TEXT);
    const mobile = requireMobile(textOf(body.mobile));
    requireCode(store, mobile, code);
    if (credentialByUsername(store, username)) fail(400, '该账号已存在');
    if (credentialByMobile(store, mobile)) fail(400, '该手机号已注册');
    consumeCode(store, mobile);
    const user = createAccount(store, { mobile, username, password });
    return { id: user.id };
  });

  app.post('/users/login/mobile/', async (request) => {
    const body = bodyOf(request);
    const mobile = requireMobile(textOf(body.mobile));
    requireCode(store, mobile, textOf(body.code));
    const user = userOf(store, credentialByMobile(store, mobile));
    if (!user) fail(400, '该手机号未注册，请先注册');
    consumeCode(store, mobile);
    return startSession(request, user);
  });

  // Body {"username": mobile or account name, "password"}; "mobile" is taken in place of "username".
  app.post('/users/login/password/', async (request) => {
    const body = bodyOf(request);
    const account = textOf(body.username) || textOf(body.mobile) || '';
    const password = textOf(body.password) ?? '';
    if (!account) fail(400, '请输入手机号/账号');
    if (!password) fail(400, '请输入密码');
    const credential = store.credentialByAccount(account);
    // One answer for an unknown account and a wrong password: the answer does not tell which.
    if (!credential || !verifyPassword(password, credential.password_hash)) fail(400, '账号或密码错误');
    const user = store.users.get(credential.user_id);
    if (!user) fail(400, '账号或密码错误');
    return startSession(request, user);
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
    const state = authStateOf(store);
    if (!openid || !state.pending.has(`${platform}:${openid}`)) fail(400, '授权已失效，请重新登录');
    const mobile = requireMobile(textOf(body.mobile));
    requireCode(store, mobile, textOf(body.code));
    let user = userOf(store, credentialByMobile(store, mobile));
    if (user && (platform === 'wechat' ? user.wechat : user.qq_account)) {
      fail(400, platform === 'wechat' ? '该手机号已绑定其他微信' : '该手机号已绑定其他QQ');
    }
    consumeCode(store, mobile);
    user ??= createAccount(store, { mobile, username: '', password: null });
    linkSocial(store, platform, openid, user.id);
    state.pending.delete(`${platform}:${openid}`);
    return startSession(request, user);
  });

  app.post('/users/forgot/password/', async (request) => {
    const body = bodyOf(request);
    const mobile = requireMobile(textOf(body.mobile));
    const password = textOf(body.password) ?? '';
    requireCode(store, mobile, textOf(body.code));
    if (!password) fail(400, '请设置新密码');
    if (!checkPassword(password)) fail(400, PASSWORD_RULE_TEXT);
    const credential = credentialByMobile(store, mobile);
    const user = userOf(store, credential);
    if (!credential || !user) fail(400, '该手机号未注册');
    consumeCode(store, mobile);
    credential.password_hash = hashPassword(password);
    user.has_password = true;
    endSessions(store, user.id);
    return {};
  });

  // The code must be one sent to the account's own mobile.
  app.put('/users/modify/password/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const body = bodyOf(request);
    const password = textOf(body.password) ?? '';
    requireCode(store, user.mobile, textOf(body.code));
    if (!password) fail(400, '请输入密码');
    if (!checkPassword(password)) fail(400, PASSWORD_RULE_TEXT);
    const credential = store.credentials.get(user.id);
    if (!credential) fail(400, '账号不存在');
    consumeCode(store, user.mobile);
    credential.password_hash = hashPassword(password);
    user.has_password = true;
    return {};
  });

  app.post('/users/check/mobile/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    requireCode(store, user.mobile, textOf(bodyOf(request).code));
    consumeCode(store, user.mobile);
    authStateOf(store).mobileProven.set(user.id, Date.now() + MOBILE_CHANGE_TTL_MS);
    return {};
  });

  app.put('/users/modify/mobile/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const state = authStateOf(store);
    const body = bodyOf(request);
    const until = state.mobileProven.get(user.id);
    if (until === undefined || Date.now() >= until) fail(400, '请先验证原手机号');
    const mobile = requireMobile(textOf(body.mobile));
    if (mobile === user.mobile) fail(400, '新手机号不能与原手机号相同');
    requireCode(store, mobile, textOf(body.code));
    if (credentialByMobile(store, mobile)) fail(400, '该手机号已被其他账号绑定');
    consumeCode(store, mobile);
    state.mobileProven.delete(user.id);
    user.mobile = mobile;
    const credential = store.credentials.get(user.id);
    if (credential) credential.mobile = mobile;
    return {};
  });
};
