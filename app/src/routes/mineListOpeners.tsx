/**
 * Openers of the personal area's lists: the follow, fan and black lists share one chunk; the post
 * lists (drafts, likes received, favourites, history) another; the own invitations a third.
 */
import { pushLoaded } from './push';
import { RouteNames } from './routeNames';

const userLists = () => import('./mineUserListsChunk');

export const mineListOpeners = {
  /** The own follow list, on "已关注". */
  openMyFollows: (): Promise<unknown> =>
    pushLoaded(userLists, (m) => ({ name: RouteNames.myFollows, render: () => <m.MyFollows /> })),

  /** Another user's follow list. */
  openUserFollow: (userId: number): Promise<unknown> =>
    pushLoaded(userLists, (m) => ({
      name: RouteNames.userFollow,
      render: () => <m.UserFollow userId={userId} />,
    })),

  /** The own fans. */
  openMyFans: (): Promise<unknown> =>
    pushLoaded(userLists, (m) => ({ name: RouteNames.myFans, render: () => <m.MyFans /> })),

  /** A user's fans, the own included (from the own home page). */
  openUserFans: (userId: number): Promise<unknown> =>
    pushLoaded(userLists, (m) => ({
      name: RouteNames.userFans,
      render: () => <m.UserFans userId={userId} />,
    })),

  /** The users the viewer blocks. */
  openBlackList: (): Promise<unknown> =>
    pushLoaded(userLists, (m) => ({ name: RouteNames.blackList, render: () => <m.BlackList /> })),
};
