/** The bullet comments of a post: listed by video second (or all of a picture post), and sent. */

import type { FastifyPluginAsync } from 'fastify';
import type { BarrageJson } from '#protocol/trends/TrendRecords.ts';
import { currentUser, requireUser } from '../../auth.ts';
import { inTransaction } from '../../db/transaction.ts';
import { bodyOf, fail, intOf, queryOf } from '../../http.ts';
import { formatDateTime } from '../../time.ts';
import { hasVisibleText } from '../../visibleText.ts';
import { visibleTrend } from '../trends/trendsRoutes.ts';
import { hasBlocked } from '../users/usersQueries.ts';
import { barragesOf, insertBarrage } from './barragesQueries.ts';

export const MAX_BARRAGE_LENGTH = 30;
/** A video asks every 5 seconds for the comments of the next 5 seconds. */
export const BARRAGE_WINDOW_SECONDS = 5;
/** A picture post's list is capped. */
const MAX_LISTED = 100;

export const BLACKED_BARRAGE_TEXT = '对方设置隐私，无法发送弹幕';

export const barragesRoutes: FastifyPluginAsync = async (app) => {
  /** A bare list of {id, user, content}: with "time", those sent in the 5 seconds from it. */
  app.get('/trends/barrage/list/:trend_id/', async (request) =>
    inTransaction(request, async (db) => {
      const trend = await visibleTrend(db, request);
      const q = queryOf(request);
      const time = intOf(q.time);
      if (q.time !== undefined && (time === undefined || time < 0)) fail(400, '时间格式不正确');
      const window = time === undefined ? undefined : { from: time, to: time + BARRAGE_WINDOW_SECONDS };
      return (await barragesOf(db, trend.id, MAX_LISTED, window)).map(
        (b): BarrageJson => ({ id: b.id, user: b.user_id, content: b.content, time: b.time }),
      );
    }),
  );

  app.post('/trends/barrage/:trend_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    return inTransaction(request, async (db) => {
      const trend = await visibleTrend(db, request);
      if (me.muted_status === 0) fail(403, '你已被禁言');
      if (await hasBlocked(db, trend.user_id, me.id)) fail(403, BLACKED_BARRAGE_TEXT);
      const body = bodyOf(request);
      const content = typeof body.content === 'string' ? body.content : '';
      if (!hasVisibleText(content)) fail(400, '请输入弹幕内容');
      if (content.length > MAX_BARRAGE_LENGTH) fail(400, `弹幕不能超过${MAX_BARRAGE_LENGTH}个字`);
      const time = body.time === undefined || body.time === null ? null : intOf(body.time);
      if (time === undefined || (time !== null && time < 0)) fail(400, '时间格式不正确');
      const id = await insertBarrage(db, {
        trend_id: trend.id,
        user_id: me.id,
        content,
        time,
        create_time: formatDateTime(new Date()),
      });
      return { id };
    });
  });
};
