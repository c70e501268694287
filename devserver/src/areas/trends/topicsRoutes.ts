/**
 * Topics ("subject"): the search of the topic sheet, topics created by users, and a topic's page
 * (its figures and its posts, hottest or newest first).
 */

import { and, desc, type SQL } from 'drizzle-orm';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TopicJson } from '#protocol/trends/TrendRecords.ts';
import { requireUser, viewsFor } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction } from '../../db/transaction.ts';
import { bodyOf, fail, intOf, pathId, queryOf } from '../../http.ts';
import type { Topic } from '../../model.ts';
import { pageLinks, pageOf } from '../../paging.ts';
import { trendAnswers } from './trendAnswers.ts';
import {
  carries,
  heat,
  insertTopic,
  newestFirst,
  topicById,
  topicFigures,
  topicsNamed,
  trendPage,
  visibleTo,
} from './trendsQueries.ts';
import { PAGE_SIZE } from './trendsRoutes.ts';
import { trends } from './trendsTables.ts';
import { viewerOf } from './viewer.ts';

export const MAX_TOPIC_NAME = 20;
/** The most topics one search answers. */
export const MAX_TOPICS = 50;

/**
 * Topics as the app reads them: "nums" their published posts (whoever asks), "views" the views of
 * the posts that carry them.
 */
export async function topicAnswers(
  db: Db,
  request: FastifyRequest,
  list: readonly Topic[],
): Promise<TopicJson[]> {
  const figures = await topicFigures(
    db,
    list.map((t) => t.id),
  );
  const views = viewsFor(request);
  return list.map((t) => ({
    id: t.id,
    name: t.name,
    image: views.media(t.image),
    introduce: t.introduce,
    nums: figures.get(t.id)?.nums ?? 0,
    views: figures.get(t.id)?.views ?? 0,
  }));
}

/** "#旅行" and " 旅行 " name the topic "旅行". */
export function topicName(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().replace(/^#+/, '').trim() : '';
}

async function topicOf(db: Db, request: FastifyRequest): Promise<Topic> {
  const id = pathId(request, 'subject_id');
  const topic = id === undefined ? undefined : await topicById(db, id);
  if (!topic) fail(404, '话题不存在');
  return topic;
}

export const topicsRoutes: FastifyPluginAsync = async (app) => {
  /** GET /trends/subject/detail/{id}/: the topic with its figures. */
  app.get('/trends/subject/detail/:subject_id/', async (request) =>
    inTransaction(request, async (db) => (await topicAnswers(db, request, [await topicOf(db, request)]))[0]),
  );

  /**
   * GET /trends/subject/trend/list/{id}/?page&type: the topic's posts the viewer may see, "type" 0
   * hottest first (likes and collections weigh more than views; a tie goes to the newer post), 1
   * newest first; a page of PAGE_SIZE.
   */
  app.get('/trends/subject/trend/list/:subject_id/', async (request) => {
    const type = intOf(queryOf(request).type) ?? 0;
    return inTransaction(request, async (db) => {
      const topic = await topicOf(db, request);
      if (type !== 0 && type !== 1) fail(400, '参数错误：type 须为 0（最热）或 1（最新）');
      const page = pageOf(request);
      const where = and(visibleTo(viewerOf(request)), carries(topic.id)) as SQL;
      const order = type === 0 ? [desc(heat), desc(trends.id)] : newestFirst;
      const { count, trends: list } = await trendPage(db, where, order, (page - 1) * PAGE_SIZE, PAGE_SIZE);
      return { ...pageLinks(request, count, PAGE_SIZE), results: await trendAnswers(db, request, list) };
    });
  });

  /** GET /trends/subject/list/?q: topics whose name holds q (all for an empty q), a bare list. */
  app.get('/trends/subject/list/', async (request) => {
    const q = (request.query as Record<string, unknown> | undefined)?.q;
    const text = topicName(q);
    return inTransaction(request, async (db) =>
      topicAnswers(db, request, await topicsNamed(db, text, MAX_TOPICS)),
    );
  });

  /** POST /trends/subject/create/ {"name"}: a new topic; names are unique, letter case aside. */
  app.post('/trends/subject/create/', { preHandler: requireUser }, async (request) => {
    const name = topicName(bodyOf(request).name);
    if (name === '') fail(400, '请输入话题名称');
    if ([...name].length > MAX_TOPIC_NAME) fail(400, `话题名称不能超过${MAX_TOPIC_NAME}个字`);
    return inTransaction(request, async (db) => {
      // The database holds the names unique: of two creating the same name at once, one is told.
      const topic = await insertTopic(db, { name, image: null, introduce: `一起聊聊#${name}` });
      if (!topic) fail(400, '话题已存在');
      return (await topicAnswers(db, request, [topic]))[0];
    });
  });
};
