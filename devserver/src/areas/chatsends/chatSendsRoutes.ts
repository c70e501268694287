/** Today's count of a user's messages, counting one, and finding a user by chat name. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ChatCountJson } from '#protocol/users/UserRecords.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import { formatDateTime } from '../../time.ts';
import { isMember } from '../users/membership.ts';
import { userByImName } from '../users/usersQueries.ts';
import { dayOf, FREE_MESSAGES_PER_DAY, QUOTA_TEXT } from './chatQuota.ts';
import { countOf, countOneBelow, insertFeedback } from './chatSendsQueries.ts';

const MAX_FEEDBACK = 500;

export const chatSendsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  const today = (request: FastifyRequest) =>
    countOf(reader(request), currentUser(request).id, dayOf(new Date()));

  app.get(
    '/users/chat/count/today/',
    { preHandler: requireUser },
    async (request): Promise<ChatCountJson> => ({ count: await today(request) }),
  );

  /**
   * Counts one sent message of a user without membership; past the quota it is refused. The count
   * and its check are one statement, so sends at the same moment cannot pass the quota together.
   */
  app.post('/users/chat/send/', { preHandler: requireUser }, async (request): Promise<ChatCountJson> => {
    const me = currentUser(request);
    if (isMember(me)) return { count: await today(request) };
    const day = dayOf(new Date());
    const count = await inTransaction(request, (db) => countOneBelow(db, me.id, day, FREE_MESSAGES_PER_DAY));
    if (count === undefined) fail(403, QUOTA_TEXT);
    app.sendCounts.set(me.id, day, count);
    return { count };
  });

  /** The app's user behind a chat user id. */
  app.post('/users/flow/by/zidevad/', { preHandler: requireUser }, async (request) => {
    const name = textOf(bodyOf(request).zidevad_name) ?? '';
    if (name === '') fail(400, '请输入用户名');
    const user = await userByImName(reader(request), name);
    if (!user) fail(404, '用户不存在');
    // "is_black": that user refuses the viewer's messages; "blacked": the viewer blocks them
    return (await viewsFor(request).prepare({ users: [user.id] })).chatPeer(user);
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
    await inTransaction(request, (db) =>
      insertFeedback(db, {
        user_id: me.id,
        content,
        msg_id: msgId.slice(0, 100),
        sender: sender.slice(0, 100),
        create_time: formatDateTime(new Date()),
      }),
    );
    return {};
  });
};
