/*
 * Holds the state behind the gift catalogue and the page that sends one gift. The catalogue passes
 * its userId and the chosen gift's id to the gift page, which loads the own user record and the
 * gift detail independently. sendClick compares the two and opens either the order confirmation or
 * the recharge offer; only the confirmation leads to sendGift.
 */
import type { GiftRecord } from '#protocol/orders/OrderRecords.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { routes } from '../../routes';
import type { RecordId } from '../../routes/routeArgs';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { bus } from '../../ui/EventBus';
import type { Route } from '../../ui/Navigator';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** The gift catalogue, asked once per opening. */
export class GiftMallState extends ScreenState {
  giftList: GiftRecord[] = [];

  constructor(readonly userId: RecordId) {
    super();
  }

  protected override onStart(): void {
    void Request.getGiftList(
      this.whileLive((list) => {
        // A missing list becomes an empty one, so the page can map over it without a check.
        this.giftList = list ?? [];
        this.notify();
      }),
    );
  }

  open(gift: GiftRecord): void {
    // A gift without an id can't be looked up by the next page, so its card does nothing.
    if (gift.id === undefined) return;
    void routes.openGiftSend(this.userId, gift.id as RecordId);
  }
}

/** One gift, the balance check and the order; short of coins, the recharge is offered. */
export class GiftSendState extends ScreenState {
  selfInfo: UserRecord | null = null;
  giftInfo: GiftRecord | null = null;
  /** an order is on its way: "赠送" waits for its reply */
  sending = false;

  constructor(
    readonly receiverId: RecordId,
    readonly giftId: RecordId,
    readonly route: Route | undefined,
    private readonly close: (route: Route | undefined) => void = () => undefined,
  ) {
    super();
  }

  protected override onStart(): void {
    // The two requests run side by side and may finish in either order. Nothing waits for the
    // pair; sendClick checks for both results itself.
    void Request.getCurrentUserInfo(
      this.whileLive((user) => {
        this.selfInfo = user ?? null;
        this.notify();
      }),
    );
    void Request.getGiftDetail(
      this.giftId,
      this.whileLive((gift) => {
        this.giftInfo = gift ?? null;
        this.notify();
      }),
    );
  }

  /** The spendable balance: "money" plus "gold"; undefined until the own record is in. */
  get balance(): number | undefined {
    const u = this.selfInfo;
    // One missing part makes the whole balance unknown. Counting it as 0 could offer a recharge to
    // a user who has enough.
    if (!u || u.money === undefined || u.gold === undefined) return undefined;
    return u.money + u.gold;
  }

  sendClick(): void {
    const balance = this.balance;
    const price = this.giftInfo?.price;
    if (balance === undefined || price === undefined || this.sending) return;
    // Equality is enough to buy: with money 3 and gold 5, a price of 8 asks for confirmation and 9
    // offers the recharge.
    if (price > balance) this.showRechargeAlert();
    else this.showSendAlert();
  }

  private showSendAlert(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: '确定赠送礼物？',
      sureBlock: () => void this.sendGift(),
    });
  }

  private showRechargeAlert(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: '蓝币不够，是否充值',
      sureBlock: () => void routes.openRecharge(),
    });
  }

  /** One order per confirmation: a second tap while it is on its way spends nothing. */
  async sendGift(): Promise<void> {
    // Checked again although sendClick did so, because that check ran before the dialog was
    // confirmed and another confirmation may have started an order since.
    if (this.sending) return;
    this.sending = true;
    this.notify();
    GlobalFuc.showLoading();
    try {
      await Request.createGiftOrder(
        this.receiverId,
        { channel: 0, gift: this.giftId, target_user: this.receiverId },
        this.whileLive(() => {
          showToast('赠送成功');
          bus.emit('paysuccess');
          this.close(this.route);
        }),
      );
    } finally {
      // Being in finally, this also frees the button when the request throws. The notify depends
      // on isLive because the success callback may have closed the page by now.
      this.sending = false;
      if (this.isLive) this.notify();
    }
  }
}
