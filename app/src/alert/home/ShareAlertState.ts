import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import { NO_WECHAT_TEXT, type WeChatScene, WeChatShare } from '../../platform/WeChatShare';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Api } from '../../tool/network/Api';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { countShare, sendTrendCard, webPageCard } from './TrendShareCard';

/**
 * The share sheet of a post: the followed users (one tap sends the post as a chat card), the friend
 * picker, and WeChat (a chat or the timeline). Every card sent and every hand-over to WeChat is
 * counted on the server.
 */
export class ShareAlertState extends ScreenState {
  follows: FollowRecord[] = [];
  /** Read only by the two WeChat buttons; false until the probes answered. */
  isWxInstalled = false;

  constructor(
    readonly trend: Trend,
    private readonly close: () => void,
  ) {
    super();
  }

  protected override onStart(): void {
    this.isWxInstalled = false;
    this.getMyFollowList();
    void this.isWeChatQQInstalled();
  }

  getMyFollowList(): void {
    void Request.getMyFollowUserList(
      { page: 1, type: 0 },
      this.whileLive((page) => {
        this.follows = page?.results ?? [];
        this.notify();
      }),
    );
  }

  async isWeChatQQInstalled(): Promise<void> {
    let found = false;
    for (const probe of [
      GlobalFuc.isWxInstall1,
      GlobalFuc.isWxInstall2,
      GlobalFuc.isWxInstall3,
      GlobalFuc.isWxInstall4,
    ]) {
      if (await probe()) found = true;
    }
    this.whileLive(() => {
      this.isWxInstalled = found;
    })();
  }

  /** A followed user's cell: the post goes to them; the sheet stays for the next one. */
  sendMessage(row: FollowRecord): Promise<boolean> {
    return sendTrendCard(this.trend, row);
  }

  /** "私信好友": the sheet gives way to the friend picker. */
  openPrivateFriend(): void {
    this.close();
    void routes.openPrivateFriendAlert({ trend: this.trend });
  }

  shareToWeChatFriend(): void {
    this.shareToWeChat('session');
  }

  shareToWeChatCircle(): void {
    this.shareToWeChat('timeline');
  }

  /** Counted once handed over, whatever the user then does in WeChat. */
  private shareToWeChat(scene: WeChatScene): void {
    if (!this.isWxInstalled) {
      showToast(NO_WECHAT_TEXT);
      return;
    }
    this.close();
    void WeChatShare.shareWebPage(webPageCard(this.trend, Api.SERVER_URL, scene));
    countShare(this.trend);
  }
}
