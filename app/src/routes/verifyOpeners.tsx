/** Openers of identity verification: the real-name check and its success page. */

import type { Route } from '../ui/Navigator';
import { pushLoaded, replaceOwnRoute } from './push';
import { RouteNames } from './routeNames';

const realName = () => import('../pages/mine/AuthID');

export const verifyOpeners = {
  /** The real-name verification page. */
  openAuthID: (): Promise<unknown> =>
    pushLoaded(realName, (m) => ({ name: RouteNames.authID, render: () => <m.AuthID /> })),

  /** The success page in place of the verification page (`replacing`); back is refused there. */
  openAuthSuccess: (replacing: Route | undefined): Promise<void> =>
    realName().then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.authSuccess,
        popOnBack: false,
        render: () => <m.AuthSuccess />,
      }),
    ),
};
