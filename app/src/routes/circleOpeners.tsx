/**
 * Openers of the circle tab's filter sheets and of the invitation pages. The filter sheets share
 * one chunk; the invitation page and the editor are chunks of their own.
 */
import type { CityConfirm } from '../alert/circle/ChooseCityAlert';
import type { TypesConfirm } from '../alert/circle/ChooseTypeAlert';
import type { RangeConfirm } from '../alert/circle/TimeAlert';
import type { InviteCategory } from '../common/records';
import { navigator, type Route } from '../ui/Navigator';
import { RouteNames } from './routeNames';

const filterSheets = () => import('../alert/circle/filterSheets');

export const circleOpeners = {
  /** The invitation page. */
  openCircleDetail: (invitationId: number | string): Promise<unknown> =>
    import('../pages/placeholders/CircleDetail').then((m) =>
      navigator.push({
        name: RouteNames.circleDetail,
        render: () => <m.CircleDetail invitationId={invitationId} />,
      }),
    ),

  /** The city filter: "重置" drops it, "确定" hands back the city's name and code. */
  openChooseCityAlert: (onReset: () => void, onConfirm: CityConfirm): Promise<Route> =>
    filterSheets().then((m) => m.openChooseCity(onReset, onConfirm)),

  /** The category filter, with the current choice ticked again. */
  openShowChooseType: (
    current: readonly InviteCategory[],
    onReset: () => void,
    onConfirm: TypesConfirm,
  ): Promise<Route> => filterSheets().then((m) => m.openChooseType(current, onReset, onConfirm)),

  /** The date-range filter: two "yyyy-M-d" days. */
  openShowTimeAlert: (onReset: () => void, onConfirm: RangeConfirm): Promise<Route> =>
    filterSheets().then((m) => m.openTimeAlert(onReset, onConfirm)),
};
