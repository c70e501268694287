/**
 * Sessions: "Authorization: Token <token>" -> user. Guarded routes add `{ preHandler: requireUser }`
 * and then read `currentUser(request)`.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OwnUserJson } from '#protocol/users/UserRecords.ts';
import { trendCountsOf } from './areas/trends/trendsQueries.ts';
import { reader } from './db/transaction.ts';
import { fail, originOf } from './http.ts';
import type { StoredUser } from './model.ts';
import { createUserSig, newToken } from './secrets.ts';
import { Views } from './views.ts';

/** The token of "Authorization: Token <token>", or null. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Token\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/** onRequest hook: resolves the session, so that every handler can see who is asking. */
export async function resolveSession(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const token = tokenOf(request);
  let session = token ? this.store.sessions.get(token) : undefined;
  if (token && session && Date.now() >= session.expiresAt) {
    this.store.sessions.delete(token);
    session = undefined;
  }
  request.userId = session && this.store.users.has(session.userId) ? session.userId : null;
}

/** preHandler of guarded routes: 401 without a valid session. */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (request.userId !== null) return;
  if (tokenOf(request) === null) fail(401, '请先登录');
  fail(401, '登录已失效，请重新登录');
}

/** The logged-in user of a guarded route. */
export function currentUser(request: FastifyRequest): StoredUser {
  const user = request.userId === null ? undefined : request.server.store.users.get(request.userId);
  if (!user) fail(401, '请先登录');
  return user;
}

/** The answer builder for this request: its origin and its viewer. */
export function viewsFor(request: FastifyRequest): Views {
  return new Views(request.server.store, originOf(request), request.userId);
}

/** Ends every session of a user but the one `keep` names (none when absent). */
export function endSessions(app: FastifyInstance, userId: number, keep?: string | null): void {
  for (const [token, session] of [...app.store.sessions]) {
    if (session.userId === userId && token !== keep) app.store.sessions.delete(token);
  }
}

/** A fresh chat signature for a user (each login and each current-user answer carries one). */
export function userSigFor(app: FastifyInstance, user: StoredUser): string {
  const epoch = app.store.credentials.get(user.id)?.chat_sig_epoch ?? 0;
  return createUserSig(user.im_username, app.config.chatSecret, Date.now(), epoch);
}

/**
 * After a password change or reset: chat signatures issued before are void, and the user's chat
 * sessions end now (the REST sessions are ended by the caller, as it decides which stay).
 */
export function voidChatSignatures(app: FastifyInstance, user: StoredUser): void {
  const credential = app.store.credentials.get(user.id);
  if (credential) credential.chat_sig_epoch = (credential.chat_sig_epoch ?? 0) + 1;
  app.chat.endSessionsOf(user.im_username);
}

/** What every login answers: the user's own record with a fresh "token" and "im_usersig". */
export async function startSession(request: FastifyRequest, user: StoredUser): Promise<OwnUserJson> {
  const app = request.server;
  const posts = await trendCountsOf(reader(request), user.id);
  const token = newToken();
  app.store.sessions.set(token, { userId: user.id, expiresAt: Date.now() + app.config.sessionTtlMs });
  const views = new Views(app.store, originOf(request), user.id);
  return { ...views.ownUser(user, posts), token, im_usersig: userSigFor(app, user) };
}
