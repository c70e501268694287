/** Openers of the personal area: the user home page, its sheet, and the pages the "我的" tab reaches. */

import { pushLoaded, pushSheet } from './push';
import type { RecordId } from './routeArgs';
import { RouteNames } from './routeNames';

// Stand-ins for the pages other parts of the app build.
const neighbours = () => import('../pages/placeholders/MineNeighbours');

export const mineOpeners = {
  /** The own gifts. */
  openMyGift: (): Promise<unknown> =>
    pushLoaded(neighbours, (m) => ({ name: RouteNames.myGift, render: () => <m.MyGift /> })),

  /** The coin wallet. */
  openWallet: (): Promise<unknown> =>
    pushLoaded(neighbours, (m) => ({ name: RouteNames.wallet, render: () => <m.Wallet /> })),

  /** "设置", the hub of the own settings. */
  openSetting: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/Setting'),
      (m) => ({ name: RouteNames.setting, render: () => <m.Setting /> }),
    ),

  /** The own profile editor. */
  openPersonalInfo: (): Promise<unknown> =>
    pushLoaded(neighbours, (m) => ({ name: RouteNames.personalInfo, render: () => <m.PersonalInfo /> })),

  /** The gift catalogue, to give a user a gift. */
  openGiftMall: (userId: RecordId): Promise<unknown> =>
    pushLoaded(neighbours, (m) => ({
      name: RouteNames.giftMall,
      render: () => <m.GiftMall userId={userId} />,
    })),

  /** The gifts a user received. */
  openGiftWall: (userId: RecordId): Promise<unknown> =>
    pushLoaded(neighbours, (m) => ({
      name: RouteNames.giftWall,
      render: () => <m.GiftWall userId={userId} />,
    })),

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
