/** Topics ("subject"): the search of the topic sheet and topics created by users. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TopicJson } from '#protocol/trends/TrendRecords.ts';
import { requireUser, viewsFor } from '../../auth.ts';
import { bodyOf, fail } from '../../http.ts';
import type { Topic } from '../../model.ts';
import type { Store } from '../../store.ts';

export const MAX_TOPIC_NAME = 20;
/** The most topics one search answers. */
export const MAX_TOPICS = 50;

/** A topic as the app reads it: its views are the views of the posts that carry it. */
function topicJson(store: Store, request: FastifyRequest, t: Topic): TopicJson {
  let views = 0;
  for (const trend of store.trends.values()) {
    if (trend.del_flag === 0 && trend.subject_ids.includes(t.id)) views += trend.views;
  }
  return {
    id: t.id,
    name: t.name,
    image: viewsFor(request).media(t.image),
    introduce: t.introduce,
    views,
  };
}

/** "#旅行" and " 旅行 " name the topic "旅行". */
export function topicName(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().replace(/^#+/, '').trim() : '';
}

export const topicsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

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
