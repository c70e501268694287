/**
 * What the search page offers before anything is typed: terms people look for ("猜你喜欢") and
 * recommended topics. Each call answers the next few, round the list, so the page's refresh icon
 * shows others.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { GuessTermJson, TopicJson } from '#protocol/trends/TrendRecords.ts';
import { inTransaction } from '../../db/transaction.ts';
import { topicAnswers } from './topicsRoutes.ts';
import { busiestTopics } from './trendsQueries.ts';

/** How many entries one answer of either list holds. */
export const STATS_ANSWER_SIZE = 8;

/** The terms offered to search for; each finds posts of the seed. */
export const GUESS_TERMS = [
  '露营',
  '咖啡',
  '周末',
  '穿搭',
  '宠物',
  '读书',
  '健身',
  '旅行',
  '拍照',
  '家常菜',
  '骑行',
  '音乐节',
  '毕业季',
  '好物',
  '风景',
  '春日',
];

/** The `size` entries of `list` from `from` on, round the list. */
export function windowOf<T>(list: readonly T[], from: number, size: number): T[] {
  if (list.length <= size) return [...list];
  const start = from % list.length;
  return [...list, ...list].slice(start, start + size);
}

export const statsRoutes: FastifyPluginAsync = async (app) => {
  let termsFrom = 0;
  let topicsFrom = 0;

  /** GET /stats/liked/list/: a bare list of {"content"}. */
  app.get('/stats/liked/list/', async (): Promise<GuessTermJson[]> => {
    const terms = windowOf(GUESS_TERMS, termsFrom, STATS_ANSWER_SIZE);
    termsFrom += STATS_ANSWER_SIZE;
    return terms.map((content) => ({ content }));
  });

  /** GET /stats/subject/recommend/list/: topics with posts, the busiest first, a bare list. */
  app.get(
    '/stats/subject/recommend/list/',
    async (request): Promise<TopicJson[]> =>
      inTransaction(request, async (db) => {
        const shown = windowOf(await busiestTopics(db), topicsFrom, STATS_ANSWER_SIZE);
        topicsFrom += STATS_ANSWER_SIZE;
        return topicAnswers(db, request, shown);
      }),
  );
};
