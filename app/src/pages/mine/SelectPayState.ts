import type { OrderRecord } from '#protocol/orders/OrderRecords.ts';
import { Alipay, WeChatPay, weChatPayRequest } from '../../platform/Payment';
import { WeChat } from '../../platform/SocialLogin';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { bus } from '../../ui/EventBus';
import type { Route } from '../../ui/Navigator';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** 1 membership, 2 coin recharge, 4 promotion */
export type PayOrderType = 1 | 2 | 4;

export interface SelectPayArgs {
  type: PayOrderType;
  /** the amount as the opening page wrote it; shown unchanged */
  price: string;
  vipId?: unknown;
  /** type 1: the kind whose price was shown; sent, so the server charges that price or refuses */
  vipType?: number;
  rechargeId?: unknown;
  /** the promotion order; "channel" is written into it at each tap */
  advertParams?: Record<string, unknown>;
  areaCode?: string | null;
}

/** A "paid" that the server has not recorded yet is asked again this often, this far apart. */
export const STATUS_RETRIES = 3;
export const STATUS_RETRY_MS = 1000;

/** The payment page: creates the order for the chosen channel, pays it, and checks it was paid. */
export class SelectPayState extends ScreenState {
  /** 0 WeChat Pay, 1 Alipay */
  channel: 0 | 1 = 0;
  /** the last order created here */
  number = '';
  /** a WeChat payment is under way for `number`: only then is a pay response taken */
  private pending = false;

  constructor(
    readonly args: SelectPayArgs,
    readonly route: Route | undefined,
    private readonly showSuccess: (replacing: Route | undefined, type: PayOrderType) => unknown = (r, t) =>
      routes.openPaySuccess(r, t),
  ) {
    super();
  }

  protected override onStart(): void {
    this.weChatPayEventHandler();
  }

  private weChatPayEventHandler(): void {
    this.own(
      WeChat.responses.listen(
        this.whileLive((response) => {
          // A sign-in or share answer, or one nobody here asked for, is not this payment's outcome.
          if (response.kind !== 'pay' || !this.pending) return;
          this.pending = false;
          if (response.errCode === 0) void this.checkStatus();
          else if (response.errCode === -2) showToast('取消支付');
          else showToast(`支付失败：${response.errStr ?? ''}`);
        }),
      ),
    );
  }

  choose(channel: 0 | 1): void {
    this.channel = channel;
    this.notify();
  }

  /** "支付": a new order on every tap, paid through the channel chosen at the tap. */
  toPay(): Promise<void> {
    const channel = this.channel;
    if (channel === 1) return this.payByAlipay();
    GlobalFuc.showLoading();
    return this.createOrder(channel, (order) => {
      this.number = order?.result?.number ?? '';
      this.pending = this.number !== '';
      if (!this.pending) return;
      void WeChatPay.pay(weChatPayRequest(order?.result?.pay)).catch(() => undefined);
    });
  }

  /** Alipay's presence is asked before an order is made, so a missing app leaves no order behind. */
  private async payByAlipay(): Promise<void> {
    if (!(await Alipay.isInstalled())) {
      showToast('请先安装支付宝');
      return;
    }
    GlobalFuc.showLoading();
    await this.createOrder(1, (order) => {
      if (order?.code !== 1 || !order.result?.pay?.alipay) return;
      const orderNumber = order.result.number ?? '';
      void Alipay.pay(order.result.pay.alipay)
        .then(
          this.whileLive((result) => {
            this.number = orderNumber;
            if (result.result != null) void this.checkStatus();
          }),
        )
        .catch(this.whileLive(() => showToast('支付失败')));
    });
  }

  private createOrder(channel: 0 | 1, done: (order: OrderRecord | undefined) => void): Promise<void> {
    const { type, vipId, vipType, rechargeId, advertParams, areaCode } = this.args;
    const reply = this.whileLive(done);
    if (type === 1) {
      const body: Record<string, unknown> = { channel, vip_id: vipId };
      if (vipType !== undefined) body.vip_type = vipType;
      if (areaCode) body.city_code = areaCode;
      return Request.createVipOrder(body, reply);
    }
    if (type === 2) return Request.createWalletOrder({ channel, recharge_id: rechargeId }, reply);
    const params = advertParams ?? {};
    params.channel = channel;
    return Request.createAdvertOrder(params, reply);
  }

  /**
   * Asks whether `number` was paid. The provider's notice may reach the server after the payment
   * app said "paid", so a "not paid" is asked again a few times before it counts.
   */
  async checkStatus(): Promise<void> {
    const orderNumber = this.number;
    for (let attempt = 0; ; attempt++) {
      GlobalFuc.showLoading();
      let paid: boolean | undefined;
      await Request.checkPayStatus(orderNumber, (answer) => {
        paid = answer?.status === true || answer?.paid === true;
      });
      if (paid === undefined) return; // the request failed: the client has said so
      if (paid) break;
      if (attempt >= STATUS_RETRIES) {
        if (this.isLive) showToast('支付失败');
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, STATUS_RETRY_MS));
      if (!this.isLive) return;
    }
    if (!this.isLive) return;
    void this.showSuccess(this.route, this.args.type);
    bus.emit('refreshUserInfo');
  }
}

/** "返回" of the success page: the events of what was bought, then back where the user came from. */
export function leavePaySuccess(type: PayOrderType, close: () => void, toShell: () => void): void {
  if (type === 4) {
    bus.emit('promoyionSuccess');
    bus.emit('refreshTrendList');
    showToast('推广成功');
    toShell();
    return;
  }
  bus.emit('paysuccess');
  close();
}
