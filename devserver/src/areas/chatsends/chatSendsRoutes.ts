/** Today's count of a user's messages, counting one, and finding a user by chat name. */

import type { FastifyPluginAsync } from 'fastify';
import type { ChatCountJson } from '#protocol/users/UserRecords.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { reader } from '../../db/transaction.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import { formatDateTime } from '../../time.ts';
import { userByImName } from '../users/usersQueries.ts';
import { countOne, mayWrite, QUOTA_TEXT, todayCount } from './chatQuota.ts';

const MAX_FEEDBACK = 500;

export const chatSendsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  app.get(
    '/users/chat/count/today/',
    { preHandler: requireUser },
    async (request): Promise<ChatCountJson> => ({
      count: todayCount(store, currentUser(request).id),
    }),
  );

  /** Counts one sent message of a user without membership; past the quota it is refused. */
  app.post('/users/chat/send/', { preHandler: requireUser }, async (request): Promise<ChatCountJson> => {
    const me = currentUser(request);
    if (me.vip_status === 1) return { count: todayCount(store, me.id) };
    if (!mayWrite(store, me)) fail(403, QUOTA_TEXT);
    return { count: countOne(store, me.id) };
  });

  /** The app's user behind a chat user id. */
  app.post('/users/flow/by/zidevad/', { preHandler: requireUser }, async (request) => {
    const name = textOf(bodyOf(request).zidevad_name) ?? '';
    if (name === '') fail(400, '请输入用户名');
    const user = await userByImName(reader(request), name);
    if (!user) fail(404, '用户不存在');
    // "is_black": that user refuses the viewer's messages
    return (await viewsFor(request).prepare({ users: [user.id] })).userBrief(user);
  });

  /** A report or an opinion; a chat report names its message and the message's sender. */
  app.post('/users/feed/back/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const body = bodyOf(request);
    // The server acts on the token's user: a body naming another one is refused, never obeyed.
    if (body.user !== undefined && Number(body.user) !== me.id) fail(403, '只能以自己的身份提交');
    const content = (textOf(body.content) ?? '').slice(0, MAX_FEEDBACK);
    if (content === '') fail(400, '请输入内容');
    const msgId = textOf(body.msg_id) ?? '';
    const sender = textOf(body.sender) ?? '';
    store.feedbacks.push({
      id: store.feedbacks.length + 1,
      user_id: me.id,
      content,
      msg_id: msgId.slice(0, 100),
      sender: sender.slice(0, 100),
      create_time: formatDateTime(new Date()),
    });
    return {};
  });
};
