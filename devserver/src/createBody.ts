/** Readers of the fields a create body (a post, an invitation) shares; each refuses with "errmsg". */
import type { FastifyRequest } from 'fastify';
import { fail, idOf, intOf, textOf } from './http.ts';
import type { District, StoredImage } from './model.ts';
import { storedImage, storedVideo } from './storedMedia.ts';

export const MAX_IMAGES = 9;

/** Characters as a user counts them (an emoji is one). */
export const chars = (s: string) => [...s].length;

/** "type" of a create body: 0 publishes, 1 keeps a draft. */
export function publishTypeOf(body: Record<string, unknown>): { type: 0 | 1; publishing: boolean } {
  const type = intOf(body.type);
  if (type !== 0 && type !== 1) fail(400, '发布类型无效');
  return { type, publishing: type === 0 };
}

/**
 * The title and the text of a body. Publishing needs a title, and the text too where it is
 * `needed`; a draft may leave both empty. `name` is what the text is called in the refusal.
 */
export function textsOf(
  body: Record<string, unknown>,
  publishing: boolean,
  limits: { maxTitle: number; maxContent: number; name: string; needed: boolean },
): { title: string; content: string } {
  const title = textOf(body.title) ?? '';
  const content = textOf(body.content) ?? '';
  if (publishing && title === '') fail(400, '请添加标题');
  if (publishing && limits.needed && content === '') fail(400, `请添加${limits.name}`);
  if (chars(title) > limits.maxTitle) fail(400, `标题不能超过${limits.maxTitle}个字`);
  if (chars(content) > limits.maxContent) fail(400, `${limits.name}不能超过${limits.maxContent}个字`);
  return { title, content };
}

/** The district of a record sent without a place. */
export const noDistrict = (): District => ({ code: '', name: '', city: { code: '', name: '' } });

/** A list of ids that each name a record of `table`, each once; absent is empty. */
export function idList(raw: unknown, table: Map<number, unknown>, errmsg: string): number[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail(400, errmsg);
  const ids = raw.map(idOf);
  if (ids.some((id) => id === undefined || !table.has(id))) fail(400, errmsg);
  return [...new Set(ids as number[])];
}

/** A coordinate sent as a number or its text: undefined when absent, NaN when out of range. */
export function coordinate(raw: unknown, limit: number): number | undefined {
  const text = textOf(raw);
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : Number.NaN;
}

/** One of a few whole numbers; `fallback` when absent. */
export function choice(raw: unknown, allowed: number[], fallback: number, errmsg: string): number {
  if (raw === undefined || raw === null) return fallback;
  const n = intOf(raw);
  if (n === undefined || !allowed.includes(n)) fail(400, errmsg);
  return n;
}

/**
 * The pictures (1 to 9) or the one video of a body. Publishing needs them; a draft may be sent
 * while its video still uploads ("video" then is empty) and keeps no media.
 */
export async function mediaOf(
  request: FastifyRequest,
  body: Record<string, unknown>,
  publishing: boolean,
): Promise<{ images: StoredImage[]; video: string | null }> {
  const uploadDir = request.server.config.uploadDir;
  const rawImages = body.images;
  const rawVideo = body.video;
  const hasVideo = typeof rawVideo === 'string' && rawVideo !== '';
  if (rawImages !== undefined && rawImages !== null && !Array.isArray(rawImages)) fail(400, '图片无效');
  const list = Array.isArray(rawImages) ? rawImages : [];
  if (hasVideo && list.length > 0) fail(400, '图片和视频不能同时发布');
  if (list.length > MAX_IMAGES) fail(400, `最多上传${MAX_IMAGES}张图片`);
  if (hasVideo) return { images: [], video: await storedVideo(uploadDir, rawVideo) };
  if (publishing && list.length === 0) fail(400, rawVideo === undefined ? '请上传图片' : '上传视频中');
  const images: StoredImage[] = [];
  for (const entry of list) {
    const path = entry && typeof entry === 'object' ? (entry as Record<string, unknown>).image : undefined;
    images.push(await storedImage(uploadDir, path));
  }
  return { images, video: null };
}
