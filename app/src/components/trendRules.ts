/** What the post cards and feed items show of a post record, as plain rules. */

import type { TopicRecord, Trend, TrendImage } from '#protocol/trends/TrendRecords.ts';
import { isRecord } from '#protocol/wire/read.ts';
import type { HomeDetailProps } from '../routes';

export const DELETED_TEXT = '帖子已删除';
export const HOT_TEXT = '热点';

/** Width of a grid card's cover in design units (a cell of the two-column grid). */
export const CARD_WIDTH = 344;
/** Rows of a grid card below its cover, in design units. */
export const CARD_TOPIC_ROW = 56;
export const CARD_TITLE_ROW = 56;
export const CARD_FOOTER_ROW = 76;

/** Positions 0, 4, 8 ... are the short cards. */
export function coverHeight(index: number): 340 | 460 {
  return index % 4 === 0 ? 340 : 460;
}

export function isVideoTrend(trend: Trend): boolean {
  return typeof trend.video === 'string' && trend.video !== '';
}

/** A video's cover picture is its address followed by ".min.jpg"; "" for an image post. */
export function videoCover(trend: Trend): string {
  return isVideoTrend(trend) ? `${trend.video}.min.jpg` : '';
}

export function pictures(trend: Trend): TrendImage[] {
  const list = trend.images;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function firstPicture(trend: Trend): string {
  const image = pictures(trend)[0]?.image;
  return typeof image === 'string' ? image : '';
}

/** The picture a card or item shows first: the video cover, else the first picture. */
export function coverPicture(trend: Trend): string {
  return isVideoTrend(trend) ? videoCover(trend) : firstPicture(trend);
}

/** Height / width of the first picture (or the video) when the record gives its size. */
export function knownRatio(trend: Trend): number | undefined {
  const [w, h] = isVideoTrend(trend)
    ? [trend.video_width, trend.video_height]
    : [pictures(trend)[0]?.width, pictures(trend)[0]?.height];
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 ? h / w : undefined;
}

export function topics(trend: Trend): TopicRecord[] {
  const list = trend.subjects;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The height of a grid card in design units: cover plus the rows below it. */
export function cardHeight(trend: Trend, index: number): number {
  return (
    coverHeight(index) + (topics(trend).length > 0 ? CARD_TOPIC_ROW : 0) + CARD_TITLE_ROW + CARD_FOOTER_ROW
  );
}

/** The author's verification mark: only for a verified ("status" 1) author. */
export function badgeAsset(user: unknown, size: 28 | 32): string | undefined {
  if (!isRecord(user)) return undefined;
  const auth = user.user_auth;
  if (!isRecord(auth) || auth.status !== 1) return undefined;
  const kind = auth.type === 0 ? 'person' : auth.type === 1 ? 'company' : 'office';
  return `home-${kind}${size}`;
}

export function cardCollectIcon(collected: boolean): string {
  return collected ? 'icon-collect-nor-14px' : 'icon-collect-nor-black';
}

/** What the post viewer is opened with from a card. */
export function detailArgs(trend: Trend, withVideo = isVideoTrend(trend)): HomeDetailProps {
  return {
    trendId: trend.id,
    record: trend,
    isVideo: withVideo,
    cover: withVideo ? videoCover(trend) : '',
  };
}

/** The author's follow control: offered on every post but the viewer's own. */
export function offersFollow(authorId: unknown, viewer: { isLogin: boolean; userId: number }): boolean {
  return !(viewer.isLogin && typeof authorId === 'number' && authorId === viewer.userId);
}

/** "distance" in metres as kilometres with two decimals: 1234 gives "1.23km". */
export function distanceText(distance: unknown): string {
  const m = typeof distance === 'number' ? distance : Number(distance);
  return `${(Number.isFinite(m) ? m / 1000 : 0).toFixed(2)}km`;
}

/** Carousel sizes in design units: the box follows the first picture, the pages stop at 1.5. */
export function carouselSize(ratio: number): { box: number; page: number } {
  return { box: 750 * ratio, page: 750 * Math.min(ratio, 1.5) };
}

export function countText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '0';
}
