/*
 * Holds the membership page's data and carries out the purchase. Starting it loads the user, and
 * each user answer settles the price kind and then loads the plans; on iOS the plans' product ids
 * are then looked up in the store. A location request runs beside this and supplies the area code.
 * `openVip` joins these results: it takes the chosen plan at the current kind's price and goes to
 * the App Store on iOS, or to the payment page elsewhere. Callbacks are wrapped in `whileLive` or
 * check `isLive`, so late answers do not touch a closed page.
 */
import type { VipRuleRecord } from '#protocol/orders/OrderRecords.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import { LocationService } from '../../platform/Location';
import { Platform } from '../../platform/Platform';
import { Purchase, type PurchaseService, type StoreProduct } from '../../platform/Purchase';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { buyFromAppStore } from './appStoreOrder';

export interface Privilege {
  title: string;
  subTitle: string;
  icon: string;
}

export const PRIVILEGES: readonly Privilege[] = [
  { title: '私信畅聊', subTitle: '会员不限制私信', icon: 'mine-vip-private' },
  { title: '评论管理', subTitle: '会员可管理自己动态的评论', icon: 'mine-vip-comment' },
  { title: 'V标认证', subTitle: '个人会员可进行个人V标认证', icon: 'mine-vip-invitation' },
  { title: '企业组织认证', subTitle: '企业组织，可进行认证', icon: 'mine-vip-popularize' },
];

/** 0 person, 1 enterprise, 2 organisation */
export type VipKind = 0 | 1 | 2;

/** A plan's price, list price and product id for a kind. */
export function planFor(
  plan: VipRuleRecord,
  kind: VipKind,
): { price?: number; oprice?: number; productId?: string } {
  // Fields are taken from one group only, with no fallback to the personal ones: a plan lacking
  // `company_price` gives an undefined price for kind 1.
  if (kind === 1)
    return { price: plan.company_price, oprice: plan.company_oprice, productId: plan.company_product_id };
  if (kind === 2)
    return { price: plan.organize_price, oprice: plan.organize_oprice, productId: plan.organize_product_id };
  return { price: plan.price, oprice: plan.oprice, productId: plan.product_id };
}

/** The membership centre: the own state, the privileges, the plans priced for the kind, and "开通". */
export class VipCenterState extends ScreenState {
  userInfo: UserRecord | null = null;
  isAgree = false;
  selectIndex = 0;
  priceList: VipRuleRecord[] = [];
  productIds: string[] = [];
  products: StoreProduct[] = [];
  isCompany = false;
  isOrganize = false;
  areaCode = '';

  constructor(
    readonly type: number,
    private readonly store: PurchaseService = Purchase,
  ) {
    super();
  }

  get kind(): VipKind {
    // Enterprise wins when both flags are set, which can happen if a page that began as an
    // organisation later loads a verified enterprise user.
    return this.isCompany ? 1 : this.isOrganize ? 2 : 0;
  }

  get isMember(): boolean {
    return this.userInfo?.vip_status === 1;
  }

  protected override onStart(): void {
    void this.getUserInfo();
    Global.rechargeType = { type: 'vip' };
    // Undone when the state is disposed, so the recharge type does not outlive the page.
    this.own(() => {
      Global.rechargeType = {};
    });
    this.listen('paysuccess', () => void this.getUserInfo());
    this.setLocation();
  }

  getUserInfo(): Promise<void> {
    return Request.getCurrentUserInfo(
      this.whileLive((user) => {
        // An empty answer keeps the earlier record and skips the plans, so a failed reload does
        // not blank a page already shown.
        if (!user) return;
        this.userInfo = user;
        const auth = user.user_auth;
        // Both fields must match: type 2 with status 0 does not count, and such a user opened with
        // type 0 keeps the personal prices.
        const verified = (t: number) => auth?.type === t && auth?.status === 1;
        // Once a kind is found it stays for the life of the page.
        if (verified(1) || this.type === 1) this.isCompany = true;
        else if (verified(2) || this.type === 2) this.isOrganize = true;
        this.notify();
        void this.getPriceList();
      }),
    );
  }

  getPriceList(): Promise<void> {
    return Request.getVipRuleList(
      this.whileLive((list) => {
        this.priceList = list ?? [];
        // Ids of all three kinds are gathered, blanks dropped, so the lookup need not be repeated
        // if the kind changes. One plan with p1, c1 and o1 gives three entries.
        this.productIds = this.priceList.flatMap((p) =>
          [p.product_id, p.company_product_id, p.organize_product_id].filter((id): id is string => !!id),
        );
        // A reload may bring fewer plans: index 3 in a list of two goes back to 0, while an index
        // still in range is kept.
        if (this.selectIndex >= this.priceList.length) this.selectIndex = 0;
        this.notify();
        if (Platform.isIOS) void this.getProduct();
      }),
    );
  }

  private async getProduct(): Promise<void> {
    // A failed lookup counts as no products. The live check comes after the wait because the page
    // may have closed meanwhile.
    const products = await this.store.getProducts(this.productIds).catch(() => []);
    if (this.isLive) this.products = products;
  }

  private setLocation(): void {
    LocationService.prepare();
    const client = LocationService.createClient();
    this.own(
      client.onLocationChanged(
        this.whileLive((update) => {
          // An update lacking a city or a code is ignored, leaving the area code as it was.
          if (update.city && update.adCode !== undefined) this.areaCode = String(update.adCode);
        }),
      ),
    );
    client.setLocationOption({ onceLocation: true, needAddress: true, locationMode: 'high' });
    client.startLocation();
  }

  choose(index: number): void {
    this.selectIndex = index;
    this.notify();
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree;
    this.notify();
  }

  /** "开通": a member may buy again; the plan is paid at the kind's price shown on its tile. */
  openVip(): void {
    if (!this.isAgree) {
      showToast('请阅读并同意付费会员协议');
      return;
    }
    const plan = this.priceList[this.selectIndex];
    // Reached while the plans are still loading or when the list is empty; the tap then does
    // nothing.
    if (!plan) return;
    const { price, productId } = planFor(plan, this.kind);
    if (Platform.isIOS) {
      const order: Record<string, unknown> = { channel: 2, vip_id: plan.id, vip_type: this.kind };
      if (this.areaCode) order.city_code = this.areaCode;
      void buyFromAppStore(
        productId,
        this.products,
        (done) => Request.createVipOrder(order, this.whileLive(done)),
        this.store,
      );
      return;
    }
    // The price travels as JSON text, so 68.5 becomes "68.5" and a missing price "0". The area
    // code is passed even when empty, unlike in the iOS order.
    void routes.openSelectPay({
      type: 1,
      price: JSON.stringify(price ?? 0),
      vipId: plan.id,
      vipType: this.kind,
      areaCode: this.areaCode,
    });
  }
}
