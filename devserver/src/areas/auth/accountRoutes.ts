/**
 * The own account's WeChat and QQ bindings and its deletion request, always of the token's user.
 *
 *   POST   /users/bind/wechat/ {"code"}                 links the WeChat account the code names
 *   POST   /users/bind/qq/     {"openid", "access_token"} links the QQ account
 *   DELETE /users/bind/wechat/, /users/bind/qq/          unlinks it, unless it is the last way to sign in
 *   POST   /users/logoff/      {"user"}                  files the deletion request, once
 *
 * An account linked to another user is refused. A deletion request waits for the platform's staff
 * (on the dev server, POST /__dev/logoff); until then the account is used as before.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, requireUser, usersChanged } from '../../auth.ts';
import { inTransaction, isUniqueViolation } from '../../db/transaction.ts';
import { bodyOf, fail, idOf, textOf } from '../../http.ts';
import { userById } from '../users/usersQueries.ts';
import { endSocialPending, insertLogoffRequest, type SocialPlatform } from './authQueries.ts';
import { linkSocial, takenText, unlinkSocial, wechatOpenidFor } from './socialLinks.ts';

export const LOGOFF_FILED_TEXT = '注销申请已提交，请耐心等待';
export const LOGOFF_OTHER_TEXT = '只能注销自己的账号';

async function bind(request: FastifyRequest, platform: SocialPlatform, openid: string): Promise<void> {
  const me = currentUser(request);
  try {
    await inTransaction(request, async (db) => {
      // One change of the user's links at a time.
      await userById(db, me.id, { lock: true });
      await linkSocial(db, platform, openid, me.id);
      // A sign-in of that account that waited for a mobile would now sign in as this user instead.
      await endSocialPending(db, `${platform}:${openid}`);
    });
  } catch (error) {
    if (isUniqueViolation(error)) fail(400, takenText(platform));
    throw error;
  }
  await usersChanged(request);
}

async function unbind(request: FastifyRequest, platform: SocialPlatform): Promise<void> {
  const me = currentUser(request);
  await inTransaction(request, async (db) => {
    const user = await userById(db, me.id, { lock: true });
    if (!user) fail(404, '用户不存在');
    await unlinkSocial(db, user, platform);
  });
  await usersChanged(request);
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.post('/users/bind/wechat/', { preHandler: requireUser }, async (request) => {
    const code = textOf(bodyOf(request).code);
    if (!code) fail(400, '微信授权失败');
    await bind(request, 'wechat', wechatOpenidFor(code));
    return {};
  });

  app.post('/users/bind/qq/', { preHandler: requireUser }, async (request) => {
    const body = bodyOf(request);
    const openid = textOf(body.openid);
    if (!openid || !textOf(body.access_token)) fail(400, 'QQ授权失败');
    await bind(request, 'qq', openid);
    return {};
  });

  app.delete('/users/bind/wechat/', { preHandler: requireUser }, async (request) => {
    await unbind(request, 'wechat');
    return {};
  });

  app.delete('/users/bind/qq/', { preHandler: requireUser }, async (request) => {
    await unbind(request, 'qq');
    return {};
  });

  // The body names the account the app means; it is the token's user or nothing happens.
  app.post('/users/logoff/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const named = bodyOf(request).user;
    if (named !== undefined && idOf(named) !== me.id) fail(403, LOGOFF_OTHER_TEXT);
    const filed = await inTransaction(request, (db) => insertLogoffRequest(db, me.id, Date.now()));
    if (!filed) fail(400, LOGOFF_FILED_TEXT);
    return {};
  });
};
