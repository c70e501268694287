/** Comments and replies on a post: the list, writing, likes and deletes. */

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type SQL, sql } from 'drizzle-orm';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { CommentJson } from '#protocol/comments/CommentRecords.ts';
import type { PageJson } from '#protocol/wire/read.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, HttpError, idOf, intOf, originOf, pathId, queryOf, textOf } from '../../http.ts';
import type { StoredComment, StoredTrend } from '../../model.ts';
import { formatDateTime } from '../../time.ts';
import { hasVisibleText } from '../../visibleText.ts';
import { noticeStatement } from '../msg/notify.ts';
import { fileReport } from '../trends/reports.ts';
import { visibleTrendById } from '../trends/trendsQueries.ts';
import { visibleTrend } from '../trends/trendsRoutes.ts';
import { viewerOf } from '../trends/viewer.ts';
import {
  commentById,
  commentCount,
  commentPage,
  deleteComment,
  toggleCommentLike,
  writeComment,
} from './commentsQueries.ts';

/** Top-level comments a page. */
export const COMMENT_PAGE_SIZE = 10;
export const MAX_COMMENT_LENGTH = 500;
const MAX_MENTIONS = 20;
/** A stored upload as the upload answer names it. */
const UPLOAD_PATH = /^uploads\/\d{8}\/[0-9a-f-]{36}\.(png|jpe?g|gif|webp)$/;

export const BLACKED_TEXT = '您暂时不能评论该动态';
export const MUTED_TEXT = '你已被禁言';

/** What `check` answers, or the refusal it throws, to be told in its turn. */
function told<T>(check: () => T): { ok: true; value: T } | { ok: false; refusal: unknown } {
  try {
    return { ok: true, value: check() };
  } catch (refusal) {
    if (!(refusal instanceof HttpError)) throw refusal;
    return { ok: false, refusal };
  }
}

/** The comment of `id` on a post the viewer can see, with that post. */
async function visibleComment(
  db: Db,
  request: FastifyRequest,
  id: number | undefined,
): Promise<{ comment: StoredComment; trend: StoredTrend }> {
  const comment = id === undefined ? undefined : await commentById(db, id);
  const trend = comment ? await visibleTrendById(db, comment.trend_id, viewerOf(request)) : undefined;
  if (!comment || !trend) fail(404, '评论不存在');
  return { comment, trend };
}

/** The comment of "commend_id" on a post the viewer can see. */
function commentOf(db: Db, request: FastifyRequest) {
  const id = idOf(bodyOf(request).commend_id);
  if (id === undefined) fail(400, '请选择评论');
  return visibleComment(db, request, id);
}

/** The stored paths of a comment's pictures: only files this server stored (one picture at most). */
function picturesOf(raw: unknown, uploadDir: string): string[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail(400, '图片格式不正确');
  if (raw.length > 1) fail(400, '最多上传一张图片');
  return raw.map((p) => {
    if (typeof p !== 'string' || !UPLOAD_PATH.test(p) || !existsSync(join(uploadDir, p))) {
      fail(400, '图片不存在，请重新上传');
    }
    return p;
  });
}

export const commentsRoutes: FastifyPluginAsync = async (app) => {
  /**
   * GET: "count" every comment and reply of the post, "results" the page's top-level comments
   * (newest first) with their replies (oldest first) in "sub_list".
   */
  app.get('/trends/comment/list/:trend_id/', async (request) =>
    inTransaction(request, async (db) => {
      const trend = await visibleTrend(db, request);
      const q = queryOf(request);
      const page = Math.max(1, intOf(q.page) ?? 1);
      const count = await commentCount(db, trend.id);
      const { top, page: rows } = await commentPage(
        db,
        trend.id,
        (page - 1) * COMMENT_PAGE_SIZE,
        COMMENT_PAGE_SIZE,
      );
      const views = await viewsFor(request).prepare({
        comments: rows.flatMap((r) => [r.comment, ...r.replies]),
      });
      const results = rows.map((r) => views.comment(r.comment, r.replies));
      const next =
        page * COMMENT_PAGE_SIZE < top
          ? `${originOf(request)}/api/trends/comment/list/${trend.id}/?page=${page + 1}`
          : null;
      return { count, next, results } satisfies PageJson<CommentJson>;
    }),
  );

  /**
   * A comment ("parent" 0) or a reply. A reply to a reply joins the thread of its comment and
   * answers the reply's writer. Mentions name existing users; pictures must be our uploads.
   */
  app.post('/trends/comment/:trend_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const trendId = pathId(request, 'trend_id');
    if (trendId === undefined) fail(404, '动态不存在');
    const body = bodyOf(request);
    // What the request alone is refused for is told in its turn, after what the database finds first.
    const muted = me.muted_status === 0;
    const sent = told(() => {
      const text = textOf(body.content) ?? '';
      if (text.length > MAX_COMMENT_LENGTH) fail(400, `评论不能超过${MAX_COMMENT_LENGTH}字`);
      // Only blanks or invisible marks say nothing: beside a picture they are dropped, alone refused.
      const content = hasVisibleText(text) ? text : '';
      const images = picturesOf(body.images, app.config.uploadDir);
      if (content === '' && images.length === 0) fail(400, '请输入您的看法');
      return { content, images };
    });
    const mentions = told(() => {
      const raw = Array.isArray(body.user_ids) ? body.user_ids : [];
      if (raw.length > MAX_MENTIONS) fail(400, `最多提到${MAX_MENTIONS}位用户`);
      return raw.map(idOf).filter((id): id is number => id !== undefined);
    });
    const named = mentions.ok ? mentions.value : [];
    const content = sent.ok ? sent.value.content : '';

    // One statement, so its own transaction: the checks, the comment and its notices.
    const notice = (user_id: number | SQL, text: string, when?: SQL): SQL[] => {
      const statement = noticeStatement(
        { user_id, type: 4, from_user_id: me.id, content: text, trend_id: trendId },
        when ? { when } : {},
      );
      return statement ? [statement] : [];
    };
    const written = await writeComment(
      reader(request),
      me,
      {
        trend_id: trendId,
        answered: idOf(body.parent) ?? 0,
        content,
        images: sent.ok ? sent.value.images : [],
        location: (textOf(body.location) ?? '').slice(0, 50),
        create_time: formatDateTime(new Date()),
        named,
      },
      !muted && sent.ok && mentions.ok,
      (answered) => [
        ...notice(answered, content === '' ? '评论了你' : `评论了你：${content}`),
        ...[...new Set(named)].flatMap((id) => notice(id, '在评论中@了你', sql`${id}::int <> ${answered}`)),
      ],
    );
    if (!written.trend) fail(404, '动态不存在');
    if (muted) fail(403, MUTED_TEXT);
    if (written.blocked) fail(403, BLACKED_TEXT);
    if (!sent.ok) throw sent.refusal;
    if (!written.answers) fail(404, '评论不存在');
    if (!mentions.ok) throw mentions.refusal;
    const { comment } = written;
    if (!comment) throw new Error('a comment that passed every check was not written');
    // The writer is known (no relation to themselves); only the others named are read.
    const views = await viewsFor(request)
      .know([me])
      .prepare({ comments: [comment] });
    return views.comment(comment, []);
  });

  /** One toggle: likes the comment, or takes the like back. */
  app.post('/trends/comment/liked/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    return inTransaction(request, async (db) => {
      const { comment } = await commentOf(db, request);
      const { liked, count } = await toggleCommentLike(db, comment.id, me.id);
      return { liked, liked_nums: count };
    });
  });

  /** Its writer or the post's author deletes a comment; a comment goes with its replies. */
  app.post('/trends/comment/delete/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    return inTransaction(request, async (db) => {
      const { comment, trend } = await commentOf(db, request);
      if (comment.user_id !== me.id && trend.user_id !== me.id) fail(403, '无权删除该评论');
      await deleteComment(db, comment);
      return {};
    });
  });

  /** A report of a comment or a reply on a post the caller can see. */
  app.post('/trends/comment/report/:comment_id/', { preHandler: requireUser }, async (request) =>
    inTransaction(request, async (db) => {
      const { comment } = await visibleComment(db, request, pathId(request, 'comment_id'));
      return fileReport(db, request, 'comment', comment.id);
    }),
  );
};
