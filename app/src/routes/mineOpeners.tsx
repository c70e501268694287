/** Openers of the personal area: the user home page, its sheet, and the pages the "我的" tab reaches. */

import type { AdvertPriceRecord } from '#protocol/orders/OrderRecords.ts';
import type { DateCallback } from '../alert/mine/BirthdayAlert';
import type { CityCallback } from '../alert/mine/CityAlert';
import type { GenderCallback } from '../alert/mine/GenderAlert';
import type { PositionChoice } from '../alert/mine/PromotionAlertState';
import type { PayOrderType, SelectPayArgs } from '../pages/mine/SelectPayState';
import type { Route } from '../ui/Navigator';
import { pushLoaded, pushSheet, replaceOwnRoute } from './push';
import type { RecordId } from './routeArgs';
import { RouteNames } from './routeNames';

const payPages = () => import('../pages/mine/SelectPay');
const giftPages = () => import('../pages/mine/GiftMall');
const coinPages = () => import('../pages/mine/Wallet');
const giftWallPages = () => import('../pages/mine/GiftWall');
const profileSheets = () => import('../alert/mine/profileSheets');
const profilePages = () => import('../pages/mine/profilePages');

export const mineOpeners = {
  /** The date sheet: years from this one down to `firstYear`; calls back with "YYYY-MM-DD" on "确定". */
  showBirthdayAlert: (title: string, callback: DateCallback, firstYear: number): Promise<Route> =>
    profileSheets().then((m) =>
      pushSheet(RouteNames.birthdayAlert, () => (
        <m.BirthdayAlert title={title} firstYear={firstYear} callback={callback} />
      )),
    ),

  /** The expiry sheet "有效期": years from this one up to 2036; calls back with "YYYY-MM-DD". */
  showExpireDate: (callback: DateCallback): Promise<Route> =>
    profileSheets().then((m) =>
      pushSheet(RouteNames.expireDateAlert, () => <m.ExpireDateAlert callback={callback} />),
    ),

  /** The server's provinces and cities; calls back with the chosen city's id. */
  showCityAlert: (callback: CityCallback): Promise<Route> =>
    profileSheets().then((m) => pushSheet(RouteNames.cityAlert, () => <m.City callback={callback} />)),

  /** "男" / "女" / "取消"; calls back with 0 or 1 after closing. */
  showGenderAlert: (callback: GenderCallback): Promise<Route> =>
    profileSheets().then((m) =>
      pushSheet(RouteNames.genderAlert, () => <m.GenderAlert callback={callback} />),
    ),

  /** The payment channel page of a membership, coin or promotion order. */
  openSelectPay: (args: SelectPayArgs): Promise<unknown> =>
    pushLoaded(payPages, (m) => ({ name: RouteNames.selectPay, render: () => <m.SelectPay {...args} /> })),

  /** The success page in place of the payment page (`replacing`) while that is still open; back is refused. */
  openPaySuccess: (replacing: Route | undefined, type: PayOrderType): Promise<void> =>
    payPages().then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.paySuccess,
        popOnBack: false,
        render: () => <m.PaySuccess type={type} />,
      }),
    ),

  /** The own gifts, received and sent. */
  openMyGift: (): Promise<unknown> =>
    pushLoaded(giftWallPages, (m) => ({ name: RouteNames.myGift, render: () => <m.MyGift /> })),

  /** One gift's log: who gave it to me (`type` 0) or to whom I gave it (1). */
  openMyGiftLog: (giftId: RecordId, type: 0 | 1): Promise<unknown> =>
    pushLoaded(giftWallPages, (m) => ({
      name: RouteNames.myGiftLog,
      render: () => <m.MyGiftLog giftId={giftId} type={type} />,
    })),

  /** The coin wallet: the balance and the coin log. */
  openWallet: (): Promise<unknown> =>
    pushLoaded(coinPages, (m) => ({ name: RouteNames.wallet, render: () => <m.Wallet /> })),

  /** The coin packages, to buy coins. */
  openRecharge: (): Promise<unknown> =>
    pushLoaded(coinPages, (m) => ({ name: RouteNames.recharge, render: () => <m.Recharge /> })),

  /** "设置", the hub of the own settings. */
  openSetting: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/Setting'),
      (m) => ({ name: RouteNames.setting, render: () => <m.Setting /> }),
    ),

  /** The own profile: background, avatar, texts, gender, birthday, city and their switches. */
  openPersonalInfo: (): Promise<unknown> =>
    pushLoaded(profilePages, (m) => ({ name: RouteNames.personalInfo, render: () => <m.PersonalInfo /> })),

  /** The one-field editor of a profile text; its title decides the key it saves. */
  openEditInfo: (title: string, value: string): Promise<unknown> =>
    pushLoaded(profilePages, (m) => ({
      name: RouteNames.editInfo,
      render: () => <m.EditInfo title={title} value={value} />,
    })),

  /** The gift catalogue, to give a user a gift. */
  openGiftMall: (userId: RecordId): Promise<unknown> =>
    pushLoaded(giftPages, (m) => ({
      name: RouteNames.giftMall,
      render: () => <m.GiftMall userId={userId} />,
    })),

  /** One gift of the catalogue, to give it to `receiverId`. */
  openGiftSend: (receiverId: RecordId, giftId: RecordId): Promise<unknown> =>
    pushLoaded(giftPages, (m) => ({
      name: RouteNames.giftSend,
      render: () => <m.GiftSend receiverId={receiverId} giftId={giftId} />,
    })),

  /** The gifts a user received. */
  openGiftWall: (userId: RecordId): Promise<unknown> =>
    pushLoaded(giftWallPages, (m) => ({
      name: RouteNames.giftWall,
      render: () => <m.GiftWall userId={userId} />,
    })),

  /** The promotion's position sheet; `callback` gets the choice of "确定" only. */
  openPromotionAlert: (callback: (choice: PositionChoice) => void): Promise<Route> =>
    import('../alert/mine/PromotionAlert').then((m) =>
      pushSheet(RouteNames.promotionAlert, () => <m.Promotion callback={callback} />),
    ),

  /** The promotion's unit-price wheel; `callback` gets the price of "确定" only. */
  openAdverPriceAlert: (callback: (price: AdvertPriceRecord) => void): Promise<Route> =>
    import('../alert/mine/AdverPriceAlert').then((m) =>
      pushSheet(RouteNames.adverPriceAlert, () => <m.AdverPrice callback={callback} />),
    ),

  /** The black list sheet of a user home page; settles true when its action row was chosen. */
  openBlackFriendAlert: (title: string): Promise<boolean> =>
    import('../alert/mine/BlackFriendAlert').then(
      (m) =>
        new Promise<boolean>((resolve) => {
          const route = pushSheet(RouteNames.blackFriendAlert, () => (
            <m.BlackFriendAlert title={title} chooseClick={() => resolve(true)} />
          ));
          void route.popped.then(() => resolve(false));
        }),
    ),
};
