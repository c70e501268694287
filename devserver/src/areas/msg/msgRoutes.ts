/** Server notices. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { NoticeCountsJson, NoticeJson, NoticeTypeNumber } from '#protocol/notices/NoticeRecords.ts';
import type { PageJson } from '#protocol/wire/read.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { fail, pathId } from '../../http.ts';
import { pageLinks, pageOf } from '../../paging.ts';
import {
  deleteNotice,
  latestNotices,
  markKindRead,
  noticeById,
  noticePage,
  unreadCounts,
} from './msgQueries.ts';
import { noticeLinks } from './noticeLinks.ts';

export const NOTICE_KINDS = [0, 1, 2, 3, 4, 5, 6] as const;
/** Notices a page of "/msg/list/{type}/" holds. */
export const NOTICE_PAGE_SIZE = 10;
/** Kinds 5 and 6 (invitations) are kept: only the other kinds can be deleted one by one. */
const DELETABLE_KINDS = new Set([0, 1, 2, 3, 4]);
/** The kinds whose latest notice the counts show: platform news and the two invitation kinds. */
const LATEST_KINDS = [0, 5, 6];

/** The kind in the path: an integer 0–6, else a 400. */
function kindOf(request: FastifyRequest): number {
  const kind = pathId(request, 'type');
  if (kind === undefined || kind > 6) fail(400, '消息类型无效');
  return kind;
}

export const msgRoutes: FastifyPluginAsync = async (app) => {
  app.get('/msg/tips/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const db = reader(request);
    const unread = await unreadCounts(db, user.id);
    const counts = {} as Record<`status${NoticeTypeNumber}`, number>;
    let total = 0;
    for (const kind of NOTICE_KINDS) {
      counts[`status${kind}`] = unread.get(kind) ?? 0;
      total += unread.get(kind) ?? 0;
    }
    const latest = await latestNotices(db, user.id, LATEST_KINDS);
    const last = [...latest.values()];
    const linked = await noticeLinks(db, last);
    const views = await viewsFor(request).prepare({ notices: last });
    const shown = (kind: number) => {
      const n = latest.get(kind);
      return n ? views.notice(n, linked) : null;
    };
    return {
      msg_count: total,
      ...counts,
      last_msg: shown(0),
      last_msg5: shown(5),
      last_msg6: shown(6),
    } satisfies NoticeCountsJson;
  });

  /** GET /msg/list/{type}/?page: the user's notices of one kind, newest first; reading marks nothing. */
  app.get('/msg/list/:type/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const kind = kindOf(request);
    const db = reader(request);
    const { rows, count } = await noticePage(db, user.id, kind, pageOf(request), NOTICE_PAGE_SIZE);
    const linked = await noticeLinks(db, rows);
    const views = await viewsFor(request).prepare({ notices: rows });
    return {
      ...pageLinks(request, count, NOTICE_PAGE_SIZE),
      results: rows.map((n) => views.notice(n, linked)),
    } satisfies PageJson<NoticeJson>;
  });

  /** Deletes one of the user's own notices (not an invitation notice). */
  app.delete('/msg/detele/:msg_id/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const id = pathId(request, 'msg_id');
    return inTransaction(request, async (db) => {
      const notice = id === undefined ? undefined : await noticeById(db, id);
      if (!notice || notice.user_id !== user.id) fail(404, '消息不存在');
      if (!DELETABLE_KINDS.has(notice.type)) fail(400, '该消息不能删除');
      await deleteNotice(db, notice.id);
      return {};
    });
  });

  /** Marks every notice of one kind read. */
  app.post('/msg/all/read/:type/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const kind = kindOf(request);
    return { marked: await inTransaction(request, (db) => markKindRead(db, user.id, kind)) };
  });
};
