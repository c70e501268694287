/** Reports of posts and comments to the operators, each kept with its reporter. */
import type { FastifyRequest } from 'fastify';
import { currentUser } from '../../auth.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import { formatDateTime } from '../../time.ts';

export const MAX_REPORT_IMAGES = 3;
export const MAX_REPORT_CONTENT = 1000;
const MAX_REASON = 50;

export interface StoredReport {
  id: number;
  user_id: number;
  /** what was reported: a post or a comment (or reply), by its id */
  kind: 'trend' | 'comment';
  target_id: number;
  reason: string;
  content: string;
  /** stored paths of the reporter's own uploads */
  images: string[];
  create_time: string;
}

const sameReport = (a: StoredReport, b: Omit<StoredReport, 'id' | 'create_time'>) =>
  a.user_id === b.user_id &&
  a.kind === b.kind &&
  a.target_id === b.target_id &&
  a.reason === b.reason &&
  a.content === b.content &&
  a.images.join('\n') === b.images.join('\n');

/**
 * Stores the report of the caller on a target it may see. The pictures must be files the caller
 * uploaded; a report equal to one the caller already filed is answered alike but kept once.
 */
export function fileReport(request: FastifyRequest, kind: StoredReport['kind'], targetId: number): object {
  const { store, uploads } = request.server;
  const me = currentUser(request);
  const body = bodyOf(request);
  const reason = (textOf(body.reason) ?? '').trim();
  if (reason === '') fail(400, '请选择举报理由');
  if (reason.length > MAX_REASON) fail(400, '举报理由无效');
  const content = textOf(body.content) ?? '';
  if (content.length > MAX_REPORT_CONTENT) fail(400, `举报描述不能超过${MAX_REPORT_CONTENT}字`);
  const raw = body.images ?? [];
  if (!Array.isArray(raw)) fail(400, '图片格式不正确');
  if (raw.length > MAX_REPORT_IMAGES) fail(400, `最多上传${MAX_REPORT_IMAGES}张图片`);
  const images = raw.map((p) => {
    if (typeof p !== 'string' || uploads.uploaderOf(p) !== me.id) fail(400, '图片不存在，请重新上传');
    return p;
  });
  const report = { user_id: me.id, kind, target_id: targetId, reason, content, images };
  if (!store.reports.some((r) => sameReport(r, report))) {
    store.reports.push({ id: store.reports.length + 1, ...report, create_time: formatDateTime(new Date()) });
  }
  return {};
}
