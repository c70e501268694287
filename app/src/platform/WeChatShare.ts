/**
 * Sharing a web page to WeChat. A browser has no WeChat: the share is recorded (for tests) and
 * reports whether WeChat took it, which it does only while a test has it installed.
 */
import { UrlLauncher } from './UrlLauncher';

/** What a share to WeChat says when WeChat is not there. */
export const NO_WECHAT_TEXT = '请安装微信';

/** The file suffix of a picture's address ("jpg" of ".../a.mp4.min.jpg?x=1"). */
export function suffixOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(dot + 1) : '';
}

export type WeChatScene = 'session' | 'timeline';

export interface WebPageShare {
  webpage: string;
  title: string;
  description: string;
  /** A picture address; a card without one goes without a thumbnail. */
  thumbnail?: string;
  /** The thumbnail's file suffix, taken from its address. */
  suffix?: string;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

const shared: WebPageShare[] = [];

export const WeChatShare = {
  /** Hands the card to WeChat; answers whether WeChat took it. */
  async shareWebPage(card: WebPageShare): Promise<boolean> {
    shared.push(card);
    return UrlLauncher.canLaunch('weixin://');
  },

  /** Every card handed over, oldest first. */
  get shared(): readonly WebPageShare[] {
    return shared;
  },

  reset(): void {
    shared.length = 0;
  },
};
