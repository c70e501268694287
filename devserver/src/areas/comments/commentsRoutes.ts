/** Comments and replies on a post: the list, writing, likes and deletes. */

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { CommentJson } from '#protocol/comments/CommentRecords.ts';
import type { PageJson } from '#protocol/wire/read.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import { bodyOf, fail, idOf, intOf, originOf, pathId, queryOf, textOf } from '../../http.ts';
import type { StoredComment, StoredUser } from '../../model.ts';
import type { Store } from '../../store.ts';
import { formatDateTime } from '../../time.ts';
import { hasVisibleText } from '../../visibleText.ts';
import { notify } from '../msg/notify.ts';
import { fileReport } from '../trends/reports.ts';
import { visibleTo, visibleTrend } from '../trends/trendsRoutes.ts';

/** Top-level comments a page. */
export const COMMENT_PAGE_SIZE = 10;
export const MAX_COMMENT_LENGTH = 500;
const MAX_MENTIONS = 20;
/** A stored upload as the upload answer names it. */
const UPLOAD_PATH = /^uploads\/\d{8}\/[0-9a-f-]{36}\.(png|jpe?g|gif|webp)$/;

export const BLACKED_TEXT = '您暂时不能评论该动态';
export const MUTED_TEXT = '你已被禁言';

function newestFirst(a: StoredComment, b: StoredComment): number {
  return a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id;
}

function oldestFirst(a: StoredComment, b: StoredComment): number {
  return -newestFirst(a, b);
}

/** The writer may comment: not muted, and not on the black list of the post's author. */
function requireMayWrite(store: Store, me: StoredUser, authorId: number): void {
  if (me.muted_status === 0) fail(403, MUTED_TEXT);
  if (store.hasBlocked(authorId, me.id)) fail(403, BLACKED_TEXT);
}

/** The comment of "commend_id" on a post the viewer can see. */
function commentOf(store: Store, request: FastifyRequest): StoredComment {
  const id = idOf(bodyOf(request).commend_id);
  if (id === undefined) fail(400, '请选择评论');
  const comment = store.comments.get(id);
  const trend = comment ? store.trends.get(comment.trend_id) : undefined;
  if (!comment || !trend || !visibleTo(store, trend, request.userId)) fail(404, '评论不存在');
  return comment;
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
  const { store } = app;

  const repliesOf = (id: number): StoredComment[] =>
    [...store.comments.values()].filter((c) => c.parent === id).sort(oldestFirst);

  /**
   * GET: "count" every comment and reply of the post, "results" the page's top-level comments
   * (newest first) with their replies (oldest first) in "sub_list".
   */
  app.get('/trends/comment/list/:trend_id/', async (request) => {
    const trend = visibleTrend(store, request);
    const q = queryOf(request);
    const page = Math.max(1, intOf(q.page) ?? 1);
    const all = [...store.comments.values()].filter((c) => c.trend_id === trend.id);
    const top = all.filter((c) => c.parent === 0).sort(newestFirst);
    const views = viewsFor(request);
    const results = top
      .slice((page - 1) * COMMENT_PAGE_SIZE, page * COMMENT_PAGE_SIZE)
      .map((c) => views.comment(c, repliesOf(c.id)));
    const next =
      page * COMMENT_PAGE_SIZE < top.length
        ? `${originOf(request)}/api/trends/comment/list/${trend.id}/?page=${page + 1}`
        : null;
    return { count: all.length, next, results } satisfies PageJson<CommentJson>;
  });

  /**
   * A comment ("parent" 0) or a reply. A reply to a reply joins the thread of its comment and
   * answers the reply's writer. Mentions name existing users; pictures must be our uploads.
   */
  app.post('/trends/comment/:trend_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const trend = visibleTrend(store, request);
    requireMayWrite(store, me, trend.user_id);
    const body = bodyOf(request);
    const sent = textOf(body.content) ?? '';
    if (sent.length > MAX_COMMENT_LENGTH) fail(400, `评论不能超过${MAX_COMMENT_LENGTH}字`);
    // Only blanks or invisible marks say nothing: beside a picture they are dropped, alone refused.
    const content = hasVisibleText(sent) ? sent : '';
    const images = picturesOf(body.images, app.config.uploadDir);
    if (content === '' && images.length === 0) fail(400, '请输入您的看法');

    let parent = 0;
    let target: number | null = null;
    const parentId = idOf(body.parent) ?? 0;
    if (parentId !== 0) {
      const answered = store.comments.get(parentId);
      if (!answered || answered.trend_id !== trend.id) fail(404, '评论不存在');
      parent = answered.parent === 0 ? answered.id : answered.parent;
      target = answered.parent === 0 ? null : answered.user_id;
    }

    const raw = Array.isArray(body.user_ids) ? body.user_ids : [];
    if (raw.length > MAX_MENTIONS) fail(400, `最多提到${MAX_MENTIONS}位用户`);
    const mentioned = raw.map(idOf).filter((id): id is number => id !== undefined && store.users.has(id));

    const comment: StoredComment = {
      id: store.nextId(store.comments),
      trend_id: trend.id,
      user_id: me.id,
      parent,
      target_user_id: target,
      content,
      images,
      location: (textOf(body.location) ?? '').slice(0, 50),
      liked_user_ids: [],
      create_time: formatDateTime(new Date()),
    };
    if (mentioned.length > 0) comment.notify_user_ids = mentioned;
    store.comments.set(comment.id, comment);
    const told = target ?? trend.user_id;
    notify(store, {
      user_id: told,
      type: 4,
      from_user_id: me.id,
      content: content === '' ? '评论了你' : `评论了你：${content}`,
      trend_id: trend.id,
    });
    for (const id of new Set(mentioned)) {
      if (id !== told)
        notify(store, {
          user_id: id,
          type: 4,
          from_user_id: me.id,
          content: '在评论中@了你',
          trend_id: trend.id,
        });
    }
    return viewsFor(request).comment(comment, []);
  });

  /** One toggle: likes the comment, or takes the like back. */
  app.post('/trends/comment/liked/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const comment = commentOf(store, request);
    const at = comment.liked_user_ids.indexOf(me.id);
    if (at >= 0) comment.liked_user_ids.splice(at, 1);
    else comment.liked_user_ids.push(me.id);
    return { liked: at < 0, liked_nums: comment.liked_user_ids.length };
  });

  /** Its writer or the post's author deletes a comment; a comment goes with its replies. */
  app.post('/trends/comment/delete/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const comment = commentOf(store, request);
    const trend = store.trends.get(comment.trend_id);
    if (comment.user_id !== me.id && trend?.user_id !== me.id) fail(403, '无权删除该评论');
    store.comments.delete(comment.id);
    if (comment.parent === 0) {
      for (const c of [...store.comments.values()]) if (c.parent === comment.id) store.comments.delete(c.id);
    }
    return {};
  });

  /** A report of a comment or a reply on a post the caller can see. */
  app.post('/trends/comment/report/:comment_id/', { preHandler: requireUser }, async (request) => {
    const id = pathId(request, 'comment_id');
    const comment = id === undefined ? undefined : store.comments.get(id);
    const trend = comment ? store.trends.get(comment.trend_id) : undefined;
    if (!comment || !trend || !visibleTo(store, trend, request.userId)) fail(404, '评论不存在');
    return fileReport(request, 'comment', comment.id);
  });
};
