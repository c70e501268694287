/** Today's count of a user's messages, counting one, and finding a user by chat name. */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser } from '../../auth.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import { countOne, mayWrite, QUOTA_TEXT, todayCount } from './chatQuota.ts';

export const chatSendsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.get('/users/chat/count/today/', { preHandler: requireUser }, async (request) => ({
    count: todayCount(store, currentUser(request).id),
  }));

  /** Counts one sent message of a user without membership; past the quota it is refused. */
  app.post('/users/chat/send/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    if (me.vip_status === 1) return { count: todayCount(store, me.id) };
    if (!mayWrite(store, me)) fail(403, QUOTA_TEXT);
    return { count: countOne(store, me.id) };
  });

  /** The app's user behind a chat user id. */
  app.post('/users/flow/by/zidevad/', { preHandler: requireUser }, async (request) => {
    const name = textOf(bodyOf(request).zidevad_name) ?? '';
    if (name === '') fail(400, '请输入用户名');
    const user = [...store.users.values()].find((u) => u.im_username === name);
    if (!user) fail(404, '用户不存在');
    return { id: user.id, nickname: user.nickname, im_username: user.im_username };
  });
};
