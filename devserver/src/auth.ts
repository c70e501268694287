/**
 * Sessions: "Authorization: Token <token>" -> user. Guarded routes add `{ preHandler: requireUser }`
 * and then read `currentUser(request)`.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCOUNT_CLOSED_TEXT } from '#protocol/users/AccountClosed.ts';
import type { OwnUserJson } from '#protocol/users/UserRecords.ts';
import {
  accountClosed,
  addSession,
  closedByDeletion,
  endSessionsOf,
  sessionUser,
} from './areas/auth/authQueries.ts';
import { trendCountsOf } from './areas/trends/trendsQueries.ts';
import { credentialOf, followCounts, updateCredential } from './areas/users/usersQueries.ts';
import { inTransaction, reader } from './db/transaction.ts';
import { fail, originOf } from './http.ts';
import type { Credential, StoredUser } from './model.ts';
import { createUserSig, newToken } from './secrets.ts';
import { Views } from './views.ts';

/** The token of "Authorization: Token <token>", or null. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Token\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

const signedInUser = new WeakMap<FastifyRequest, StoredUser>();

/**
 * onRequest hook: resolves the session and reads its user (one query; none for a visitor), so that
 * every handler can see who is asking. Nothing is cached across requests: a signed-out or
 * password-changed session is refused at its next request.
 */
export async function resolveSession(this: FastifyInstance, request: FastifyRequest): Promise<void> {
  const token = tokenOf(request);
  const user = token ? await sessionUser(this.db, token, Date.now()) : undefined;
  request.userId = user ? user.id : null;
  if (user) signedInUser.set(request, user);
}

/**
 * preHandler of guarded routes: 401 without a valid session. A session that the account's deletion
 * ended says so, so that the app ends it as a deletion and not as a sign-in elsewhere.
 */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (request.userId !== null) return;
  const token = tokenOf(request);
  if (token === null) fail(401, '请先登录');
  if (await closedByDeletion(reader(request), token)) fail(401, ACCOUNT_CLOSED_TEXT);
  fail(401, '登录已失效，请重新登录');
}

/** The logged-in user of a guarded route, as read when the request came in. */
export function currentUser(request: FastifyRequest): StoredUser {
  const user = request.userId === null ? undefined : signedInUser.get(request);
  if (!user) fail(401, '请先登录');
  return user;
}

/** The answer builder for this request: its origin and its viewer. */
export function viewsFor(request: FastifyRequest, viewerId: number | null = request.userId): Views {
  return new Views(request.server.store, originOf(request), viewerId, () => reader(request));
}

/** Ends every session of a user but the one `keep` names (none when absent). */
export function endSessions(request: FastifyRequest, userId: number, keep?: string | null): Promise<void> {
  return inTransaction(request, (db) => endSessionsOf(db, userId, keep));
}

/** A fresh chat signature for a user (each login and each current-user answer carries one). */
export async function userSigFor(
  request: FastifyRequest,
  user: StoredUser,
  credential?: Credential,
): Promise<string> {
  const epoch = (credential ?? (await credentialOf(reader(request), user.id)))?.chat_sig_epoch ?? 0;
  return createUserSig(user.im_username, request.server.config.chatSecret, Date.now(), epoch);
}

/**
 * After a password change or reset: chat signatures issued before are void, and the user's chat
 * sessions end now (the REST sessions are ended by the caller, as it decides which stay).
 */
export async function voidChatSignatures(request: FastifyRequest, user: StoredUser): Promise<void> {
  await inTransaction(request, async (db) => {
    const credential = await credentialOf(db, user.id);
    if (credential)
      await updateCredential(db, user.id, { chat_sig_epoch: (credential.chat_sig_epoch ?? 0) + 1 });
  });
  await usersChanged(request);
  request.server.chat.endSessionsOf(user.im_username);
}

/** After a change to users, logins or blocks: the chat service reads them again before the answer goes. */
export function usersChanged(request: FastifyRequest): Promise<void> {
  return request.server.chatPeople.refresh();
}

/**
 * What every login answers: the user's own record with a fresh "token" and "im_usersig". An
 * account whose deletion was carried out gets no session.
 */
export async function startSession(
  request: FastifyRequest,
  user: StoredUser,
  credential?: Credential,
): Promise<OwnUserJson> {
  const app = request.server;
  if (await accountClosed(reader(request), user.id)) fail(403, ACCOUNT_CLOSED_TEXT);
  const posts = await trendCountsOf(reader(request), user.id);
  const token = newToken();
  // One statement: a transaction of its own (or part of the running one).
  await addSession(reader(request), token, user.id, Date.now() + app.config.sessionTtlMs);
  // The own record needs no relations: only the user's counts are read.
  const views = viewsFor(request, user.id).know([user], await followCounts(reader(request), [user.id]));
  const login = credential ?? (await credentialOf(reader(request), user.id));
  return {
    ...views.ownUser(user, posts),
    username: login?.username ?? '',
    token,
    im_usersig: await userSigFor(request, user, login),
  };
}
