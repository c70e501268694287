/** Posts as the app reads them: the views' answer with the figures read for the whole page at once. */
import type { FastifyRequest } from 'fastify';
import type { TrendJson } from '#protocol/trends/TrendRecords.ts';
import { viewsFor } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import type { StoredTrend } from '../../model.ts';
import { commentCounts } from '../comments/commentsQueries.ts';
import { type TrendsRead, topicsByIds } from './trendsQueries.ts';

export async function trendAnswers(
  db: Db,
  request: FastifyRequest,
  list: readonly StoredTrend[],
): Promise<TrendJson[]> {
  if (list.length === 0) return [];
  const counts = await commentCounts(
    db,
    list.map((t) => t.id),
  );
  const topics = new Map(
    (await topicsByIds(db, [...new Set(list.flatMap((t) => t.subject_ids))])).map((t) => [t.id, t]),
  );
  const views = await viewsFor(request).prepare({ trends: list });
  return list.map((t) => views.trend(t, { comment_nums: counts.get(t.id) ?? 0, topics }));
}

export async function trendAnswer(db: Db, request: FastifyRequest, trend: StoredTrend): Promise<TrendJson> {
  const [out] = await trendAnswers(db, request, [trend]);
  return out;
}

/** The answers of posts read with what they need (`readTrendPage`, `readViewedTrend`), in their order. */
export function answersOf(
  request: FastifyRequest,
  read: Pick<TrendsRead, 'trends' | 'topics' | 'people'>,
): TrendJson[] {
  const shown = read.trends.flatMap(({ trend }) => [trend.user_id, ...trend.notify_user_ids]);
  const views = viewsFor(request).seen(read.people, shown);
  const topics = new Map(read.topics.map((t) => [t.id, t]));
  return read.trends.map(({ trend, comment_nums }) => views.trend(trend, { comment_nums, topics }));
}
