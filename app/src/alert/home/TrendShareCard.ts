import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import { suffixOf, type WebPageShare, type WeChatScene } from '../../platform/WeChatShare';
import { getChatSdk } from '../../tool/chatSdkInstance';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { showToast } from '../../ui/Toast';

/** The data of the chat message that shares a post; the receiver draws a card from it. */
export interface TrendShareCard {
  id: number;
  /** the receiver's chat user id */
  userId: string;
  /** the cover */
  url: string;
  is_video: boolean;
  /** the post's body text, the card's caption */
  title: string;
}

export const SHARE_CARD_DESC = '自定义desc';
export const SHARE_CARD_EXTENSION = '自定义extension';
export const SENT_TEXT = '已发送';

function hasVideo(trend: Trend): trend is Trend & { video: string } {
  return typeof trend.video === 'string' && trend.video !== '';
}

/** A post's cover: the video's cover picture, else its first picture ("" when it has none). */
export function coverOf(trend: Trend): string {
  return hasVideo(trend) ? `${trend.video}.min.jpg` : (trend.images?.[0]?.image ?? '');
}

/** The card of `trend` for the chat user `receiver`, keys in the order they are written. */
export function trendShareCard(trend: Trend, receiver: string): TrendShareCard {
  return {
    id: trend.id,
    userId: receiver,
    url: coverOf(trend),
    is_video: hasVideo(trend),
    title: trend.content ?? '',
  };
}

/** The web-page card handed to WeChat: the post's page on the server, its title and text, its cover. */
export function webPageCard(trend: Trend, serverUrl: string, scene: WeChatScene): WebPageShare {
  const webpage = `${serverUrl.replace(/\/+$/, '')}/#/trends/${trend.id}`;
  const thumbnail = coverOf(trend);
  return {
    webpage,
    title: trend.title ?? '',
    description: trend.content || webpage,
    ...(thumbnail ? { thumbnail, suffix: suffixOf(thumbnail) } : {}),
    compressThumbnail: true,
    scene,
  };
}

/** One share counted on the server; an open post viewer then reads its count again. */
export function countShare(trend: Trend): void {
  void Request.shareTrend({ trend_id: trend.id }, () => Listener.bus.emit('refreshHomeDetail'));
}

/**
 * Sends `trend` as a card to the followed user of `row` in their one-to-one chat. Only when the
 * chat service created and sent it: "已发送", then the share is counted. Answers whether it went.
 */
export async function sendTrendCard(trend: Trend, row: FollowRecord): Promise<boolean> {
  const receiver = row.target_user?.im_username ?? '';
  if (receiver === '') return false;
  const messages = getChatSdk().messageManager;
  const created = await messages.createCustomMessage(
    JSON.stringify(trendShareCard(trend, receiver)),
    SHARE_CARD_DESC,
    SHARE_CARD_EXTENSION,
  );
  if (created.code !== 0 || !created.data) return false;
  const sent = await messages.sendMessage({ id: created.data.id, receiver, groupID: '' });
  if (sent.code !== 0) return false;
  showToast(SENT_TEXT);
  countShare(trend);
  return true;
}
