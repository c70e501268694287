/**
 * Openers of the personal area's lists: the follow, fan and black lists share one chunk; the post
 * lists (drafts, likes received, favourites, history) another; the own invitations a third.
 */
import { pushLoaded } from './push';
import { RouteNames } from './routeNames';

const userLists = () => import('./mineUserListsChunk');
const postLists = () => import('./minePostListsChunk');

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

  /** "草稿箱": the post drafts. */
  openDraft: (): Promise<unknown> =>
    pushLoaded(postLists, (m) => ({ name: RouteNames.draft, render: () => <m.Draft /> })),

  /** Likes and collections received. */
  openMyLiked: (): Promise<unknown> =>
    pushLoaded(postLists, (m) => ({ name: RouteNames.myLiked, render: () => <m.MyLiked /> })),

  /** "收藏夹设置". */
  openFavorites: (): Promise<unknown> =>
    pushLoaded(postLists, (m) => ({ name: RouteNames.favorites, render: () => <m.Favorites /> })),

  /** "浏览记录". */
  openBrowseHistory: (): Promise<unknown> =>
    pushLoaded(postLists, (m) => ({ name: RouteNames.browseHistory, render: () => <m.BrowseHistory /> })),

  /** "我的邀约". */
  openMyInvite: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/MyInvite'),
      (m) => ({ name: RouteNames.myInvite, render: () => <m.MyInvite /> }),
    ),
};
