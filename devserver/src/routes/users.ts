/** Accounts: login and the current user. */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser, startSession, userSigFor, viewsFor } from '../auth.ts';
import { bodyOf, fail, textOf } from '../http.ts';
import { verifyPassword } from '../secrets.ts';

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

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

  app.get('/users/currentUser/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    return { ...viewsFor(request).ownUser(user), im_usersig: userSigFor(app, user) };
  });
};
