/** The server's seven notice kinds, their count keys and how the message tab and the notice pages show them. */
import type { ImageName } from '../../tool/ImageUtils';

export interface NoticeKind {
  /** The kind's number: the "{type}" of the list and the mark-all-read paths, the end of its count key. */
  type: number;
  /** Its title on the message tab. */
  title: string;
  /** Its notice page's header title. */
  pageTitle: string;
  icon: ImageName;
}

export const NoticeType = {
  system: { type: 0, title: '平台消息', pageTitle: '平台通知', icon: 'message-system' },
  likeCollect: { type: 1, title: '赞和收藏', pageTitle: '赞和收藏', icon: 'message-collect' },
  receiveGift: { type: 2, title: '收到礼物', pageTitle: '收到礼物', icon: 'message-gift' },
  addFollow: { type: 3, title: '新增粉丝', pageTitle: '新增粉丝', icon: 'message-add' },
  commentAt: { type: 4, title: '评论和@', pageTitle: '评论和@', icon: 'message-review' },
  receiveInvite: { type: 5, title: '收到邀约', pageTitle: '收到邀约', icon: 'message-receive' },
  findInvite: { type: 6, title: '发现邀约', pageTitle: '发现邀约', icon: 'message-discover' },
} as const satisfies Record<string, NoticeKind>;

export type NoticeKindName = keyof typeof NoticeType;

/** The four tiles, left to right. */
export const TILE_KINDS: readonly NoticeKind[] = [
  NoticeType.likeCollect,
  NoticeType.receiveGift,
  NoticeType.addFollow,
  NoticeType.commentAt,
];

/** The three rows, top to bottom. */
export const ROW_KINDS: readonly NoticeKind[] = [
  NoticeType.system,
  NoticeType.receiveInvite,
  NoticeType.findInvite,
];

const byType = new Map<number, NoticeKind>(Object.values(NoticeType).map((k) => [k.type, k]));

/** The kind of a number, or undefined for one the app does not know. */
export function noticeKindOf(type: number): NoticeKind | undefined {
  return byType.get(type);
}

/** Kinds whose notices can be swiped away one by one. */
export function deletable(kind: NoticeKind): boolean {
  return kind.type <= 4;
}
