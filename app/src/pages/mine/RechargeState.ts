import type { RechargeRecord } from '#protocol/orders/OrderRecords.ts';
import { Global } from '../../common/global';
import { Platform } from '../../platform/Platform';
import { Purchase, type PurchaseService, type StoreProduct } from '../../platform/Purchase';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { buyFromAppStore } from './appStoreOrder';

/**
 * "充值": the coin packages. Android pays a package on the payment page; iOS buys it from the App
 * Store, whose answer the tab shell's purchase listener confirms (and then closes this page).
 */
export class RechargeState extends ScreenState {
  selectIndex = 0;
  rechargeList: RechargeRecord[] = [];
  productIds: string[] = [];
  products: StoreProduct[] = [];
  /** the packages can be drawn: on iOS only once the store has answered */
  shown = false;

  constructor(private readonly store: PurchaseService = Purchase) {
    super();
  }

  protected override onStart(): void {
    void this.getRechargeList();
    Global.rechargeType = { type: 'points' };
    this.own(() => {
      Global.rechargeType = {};
    });
  }

  getRechargeList(): Promise<void> {
    return Request.getRechargeList(
      this.whileLive((list) => {
        if (!list) return;
        this.rechargeList = list;
        this.productIds = list.map((p) => String(p.product_id ?? ''));
        if (this.selectIndex >= list.length) this.selectIndex = 0;
        if (Platform.isIOS) {
          void this.getProduct();
          return;
        }
        this.shown = true;
        this.notify();
      }),
    );
  }

  private async getProduct(): Promise<void> {
    const products = await this.store.getProducts(this.productIds).catch(() => []);
    if (!this.isLive) return;
    this.products = products;
    this.shown = true;
    this.notify();
  }

  choose(index: number): void {
    if (!this.rechargeList[index]) return;
    this.selectIndex = index;
    this.notify();
  }

  /** "充值": the chosen package; with none loaded the tap does nothing. */
  async rechargeClick(): Promise<void> {
    const pack = this.rechargeList[this.selectIndex];
    if (!pack) return;
    if (!Platform.isIOS) {
      void routes.openSelectPay({ type: 2, price: JSON.stringify(pack.price ?? 0), rechargeId: pack.id });
      return;
    }
    await buyFromAppStore(
      pack.product_id,
      this.products,
      (done) => Request.createWalletOrder({ channel: 2, recharge_id: pack.id }, this.whileLive(done)),
      this.store,
    );
  }
}
