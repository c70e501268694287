/** Reports of posts and comments to the operators, each kept with its reporter. */
import type { FastifyRequest } from 'fastify';
import { currentUser } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import { formatDateTime } from '../../time.ts';
import { uploaderOf } from '../files/filesQueries.ts';
import { fileReportOnce } from './trendsQueries.ts';
import type { reports } from './trendsTables.ts';

export const MAX_REPORT_IMAGES = 3;
export const MAX_REPORT_CONTENT = 1000;
const MAX_REASON = 50;

export type ReportKind = 'trend' | 'comment';
export type StoredReport = typeof reports.$inferSelect;

/**
 * Stores the report of the caller on a target it may see. The pictures must be files the caller
 * uploaded; a report equal to one the caller already filed is answered alike but kept once.
 */
export async function fileReport(
  db: Db,
  request: FastifyRequest,
  kind: ReportKind,
  targetId: number,
): Promise<object> {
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
  const images: string[] = [];
  for (const p of raw) {
    if (typeof p !== 'string' || (await uploaderOf(db, p)) !== me.id) fail(400, '图片不存在，请重新上传');
    images.push(p);
  }
  const report = { user_id: me.id, kind, target_id: targetId, reason, content, images };
  await fileReportOnce(db, { ...report, create_time: formatDateTime(new Date()) });
  return {};
}
