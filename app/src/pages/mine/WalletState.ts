import type { WalletLogRecord } from '#protocol/orders/OrderRecords.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { Request } from '../../tool/network/Request';
import { answerOf, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';

/** How a log row reads: its title, and whether its coins went out (a red "-"). */
export interface WalletRowText {
  title: string;
  out: boolean;
  /** the sign followed by the coins */
  amount: string;
  /** date, hours and minutes */
  time: string;
}

function titleOf(r: WalletLogRecord): string {
  switch (r.type) {
    case 0:
      return '充值';
    case 1:
      if (r.status === 0) return '提现审核中';
      if (r.status === 1) return '提现成功';
      if (r.status === 2) return '审核未通过';
      return '邀请新用户奖励';
    case 2:
      return `获得礼物${r.gift_name ?? ''}`;
    case 3:
      return `送出礼物${r.gift_name ?? ''}`;
    default:
      return '邀请新用户奖励';
  }
}

/** The texts of one wallet log row: cash-outs and gifts sent go out, everything else comes in. */
export function walletRowText(r: WalletLogRecord): WalletRowText {
  const out = r.type === 1 || r.type === 3;
  return {
    title: titleOf(r),
    out,
    amount: `${out ? '-' : '+'}${String(r.gold ?? 0)}`,
    time: (r.create_time ?? '').slice(0, 16),
  };
}

/** The spendable coins: "money" plus "gold". */
export function coinBalance(user: UserRecord | null): number {
  return (user?.money ?? 0) + (user?.gold ?? 0);
}

/**
 * "我的蓝币": the balance and the paged coin log. One log request is in flight at a time, and a
 * "paysuccess" starts the log again at page 1, dropping a page still on its way for the old list.
 */
export class WalletState extends ScreenState {
  userInfo: UserRecord | null = null;
  readonly log = new PagedList<WalletLogRecord>(
    (page) => this.fetchPage(page),
    () => this.notify(),
  );

  protected override onStart(): void {
    void this.getUserInfo();
    void this.log.refresh();
    this.listen('paysuccess', () => {
      void this.getUserInfo();
      void this.log.refresh();
    });
  }

  protected override onDispose(): void {
    this.log.cancel();
  }

  getUserInfo(): Promise<void> {
    return Request.getCurrentUserInfo(
      this.whileLive((user) => {
        if (!user) return;
        this.userInfo = user;
        this.notify();
      }),
    );
  }

  private async fetchPage(page: number) {
    const answer = await answerOf<Page<WalletLogRecord> | undefined>((done) =>
      Request.getWalletLog({ page }, done),
    );
    return answer && { items: answer.results, hasMore: answer.next };
  }

  /** The scroll reached its end: the next page, when there is one and none is on its way. */
  reachedEnd(): void {
    void this.log.loadMore();
  }
}
