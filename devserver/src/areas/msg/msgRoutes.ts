/** Server notices. */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import type { StoredNotice } from '../../model.ts';

export const NOTICE_KINDS = [0, 1, 2, 3, 4, 5, 6] as const;

export const msgRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  /** A user's notices, newest first. */
  const noticesOf = (userId: number): StoredNotice[] =>
    [...store.notices.values()]
      .filter((n) => n.user_id === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);

  app.get('/msg/tips/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const views = viewsFor(request);
    const notices = noticesOf(user.id);
    const counts: Record<string, unknown> = {};
    let total = 0;
    for (const kind of NOTICE_KINDS) {
      const unread = notices.filter((n) => n.type === kind && !n.read).length;
      counts[`status${kind}`] = unread;
      total += unread;
    }
    const latest = (kind: number) => {
      const n = notices.find((x) => x.type === kind);
      return n ? views.notice(n) : null;
    };
    return { msg_count: total, ...counts, last_msg: latest(0), last_msg5: latest(5), last_msg6: latest(6) };
  });
};
