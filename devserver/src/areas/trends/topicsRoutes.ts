/**
 * Topics ("subject"): the search of the topic sheet, topics created by users, and a topic's page
 * (its figures and its posts, hottest or newest first).
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TopicJson } from '#protocol/trends/TrendRecords.ts';
import { requireUser, viewsFor } from '../../auth.ts';
import { bodyOf, fail, intOf, pathId, queryOf } from '../../http.ts';
import type { StoredTrend, Topic } from '../../model.ts';
import { paged } from '../../paging.ts';
import type { Store } from '../../store.ts';
import { newestFirst, PAGE_SIZE, visibleTo } from './trendsRoutes.ts';

export const MAX_TOPIC_NAME = 20;
/** The most topics one search answers. */
export const MAX_TOPICS = 50;

/** The published posts that carry the topic ("nums" counts them whoever asks). */
export function postsOf(store: Store, topicId: number): StoredTrend[] {
  return [...store.trends.values()].filter(
    (t) => t.del_flag === 0 && t.type !== 1 && t.subject_ids.includes(topicId),
  );
}

/**
 * A topic as the app reads it: "nums" its published posts, "views" the views of the posts that
 * carry it.
 */
export function topicJson(store: Store, request: FastifyRequest, t: Topic): TopicJson {
  const posts = postsOf(store, t.id);
  return {
    id: t.id,
    name: t.name,
    image: viewsFor(request).media(t.image),
    introduce: t.introduce,
    nums: posts.length,
    views: posts.reduce((sum, p) => sum + p.views, 0),
  };
}

/** What makes a post hot: likes and collections weigh more than views. */
export function heat(t: StoredTrend): number {
  return t.views + 20 * t.liked_user_ids.length + 40 * t.collected_user_ids.length;
}

/** Hottest first; a tie goes to the newer post, so the order is fixed. */
const hottestFirst = (a: StoredTrend, b: StoredTrend) => heat(b) - heat(a) || b.id - a.id;

/** "#旅行" and " 旅行 " name the topic "旅行". */
export function topicName(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().replace(/^#+/, '').trim() : '';
}

export const topicsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  const topicOf = (request: FastifyRequest): Topic => {
    const id = pathId(request, 'subject_id');
    const topic = id === undefined ? undefined : store.topics.get(id);
    if (!topic) fail(404, '话题不存在');
    return topic;
  };

  /** GET /trends/subject/detail/{id}/: the topic with its figures. */
  app.get('/trends/subject/detail/:subject_id/', async (request) =>
    topicJson(store, request, topicOf(request)),
  );

  /**
   * GET /trends/subject/trend/list/{id}/?page&type: the topic's posts the viewer may see, "type" 0
   * hottest first, 1 newest first; a page of PAGE_SIZE.
   */
  app.get('/trends/subject/trend/list/:subject_id/', async (request) => {
    const topic = topicOf(request);
    const type = intOf(queryOf(request).type) ?? 0;
    if (type !== 0 && type !== 1) fail(400, '参数错误：type 须为 0（最热）或 1（最新）');
    const list = postsOf(store, topic.id)
      .filter((t) => visibleTo(store, t, request.userId))
      .sort(type === 0 ? hottestFirst : newestFirst);
    const page = paged(request, list, PAGE_SIZE);
    const views = viewsFor(request);
    return { ...page, results: page.results.map((t) => views.trend(t)) };
  });

  /** GET /trends/subject/list/?q: topics whose name holds q (all for an empty q), a bare list. */
  app.get('/trends/subject/list/', async (request) => {
    const q = (request.query as Record<string, unknown> | undefined)?.q;
    const text = topicName(q).toLowerCase();
    return [...store.topics.values()]
      .filter((t) => t.name.toLowerCase().includes(text))
      .sort((a, b) => a.id - b.id)
      .slice(0, MAX_TOPICS)
      .map((t) => topicJson(store, request, t));
  });

  /** POST /trends/subject/create/ {"name"}: a new topic; names are unique, letter case aside. */
  app.post('/trends/subject/create/', { preHandler: requireUser }, async (request) => {
    const name = topicName(bodyOf(request).name);
    if (name === '') fail(400, '请输入话题名称');
    if ([...name].length > MAX_TOPIC_NAME) fail(400, `话题名称不能超过${MAX_TOPIC_NAME}个字`);
    const taken = [...store.topics.values()].some((t) => t.name.toLowerCase() === name.toLowerCase());
    if (taken) fail(400, '话题已存在');
    const topic: Topic = { id: store.nextId(store.topics), name, image: null, introduce: `一起聊聊#${name}` };
    store.topics.set(topic.id, topic);
    return topicJson(store, request, topic);
  });
};
