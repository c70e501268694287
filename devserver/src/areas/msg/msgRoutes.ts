/** Server notices. */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { NoticeCountsJson, NoticeJson, NoticeTypeNumber } from '#protocol/notices/NoticeRecords.ts';
import type { PageJson } from '#protocol/wire/read.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { reader } from '../../db/transaction.ts';
import { fail, pathId } from '../../http.ts';
import type { StoredNotice } from '../../model.ts';
import { paged } from '../../paging.ts';
import { noticeLinks } from './noticeLinks.ts';

export const NOTICE_KINDS = [0, 1, 2, 3, 4, 5, 6] as const;
/** Notices a page of "/msg/list/{type}/" holds. */
export const NOTICE_PAGE_SIZE = 10;
/** Kinds 5 and 6 (invitations) are kept: only the other kinds can be deleted one by one. */
const DELETABLE_KINDS = new Set([0, 1, 2, 3, 4]);

/** The kind in the path: an integer 0–6, else a 400. */
function kindOf(request: FastifyRequest): number {
  const kind = pathId(request, 'type');
  if (kind === undefined || kind > 6) fail(400, '消息类型无效');
  return kind;
}

export const msgRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  /** A user's notices, newest first. */
  const noticesOf = (userId: number): StoredNotice[] =>
    [...store.notices.values()]
      .filter((n) => n.user_id === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);

  app.get('/msg/tips/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const notices = noticesOf(user.id);
    const counts = {} as Record<`status${NoticeTypeNumber}`, number>;
    let total = 0;
    for (const kind of NOTICE_KINDS) {
      const unread = notices.filter((n) => n.type === kind && !n.read).length;
      counts[`status${kind}`] = unread;
      total += unread;
    }
    const last = ([0, 5, 6] as const).map((kind) => notices.find((x) => x.type === kind));
    const linked = await noticeLinks(reader(request), last);
    const views = await viewsFor(request).prepare({ notices: last.filter((n) => n !== undefined) });
    const latest = (kind: 0 | 5 | 6) => {
      const n = last[[0, 5, 6].indexOf(kind)];
      return n ? views.notice(n, linked) : null;
    };
    return {
      msg_count: total,
      ...counts,
      last_msg: latest(0),
      last_msg5: latest(5),
      last_msg6: latest(6),
    } satisfies NoticeCountsJson;
  });

  /** GET /msg/list/{type}/?page: the user's notices of one kind, newest first; reading marks nothing. */
  app.get('/msg/list/:type/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const kind = kindOf(request);
    const list = noticesOf(user.id).filter((n) => n.type === kind);
    const page = paged(request, list, NOTICE_PAGE_SIZE);
    const linked = await noticeLinks(reader(request), page.results);
    const views = await viewsFor(request).prepare({ notices: page.results });
    return {
      ...page,
      results: page.results.map((n) => views.notice(n, linked)),
    } satisfies PageJson<NoticeJson>;
  });

  /** Deletes one of the user's own notices (not an invitation notice). */
  app.delete('/msg/detele/:msg_id/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const id = pathId(request, 'msg_id');
    const notice = id === undefined ? undefined : store.notices.get(id);
    if (!notice || notice.user_id !== user.id) fail(404, '消息不存在');
    if (!DELETABLE_KINDS.has(notice.type)) fail(400, '该消息不能删除');
    store.notices.delete(notice.id);
    return {};
  });

  /** Marks every notice of one kind read. */
  app.post('/msg/all/read/:type/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const kind = kindOf(request);
    let marked = 0;
    for (const n of store.notices.values()) {
      if (n.user_id === user.id && n.type === kind && !n.read) {
        n.read = true;
        marked++;
      }
    }
    return { marked };
  });
};
