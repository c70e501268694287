/** Openers of the message centre's pages: the seven notice pages share one chunk. */
import type { ReportedMessage } from '../pages/chat/ReportUserState';
import { navigator } from '../ui/Navigator';
import { RouteNames } from './routeNames';

const noticePages = () => import('../pages/message/notice/NoticePage');

/** The route name of the notice page of each kind, 0 to 6. */
export const NOTICE_ROUTES = [
  RouteNames.systemNotice,
  RouteNames.likeCollect,
  RouteNames.receiveGift,
  RouteNames.addFollow,
  RouteNames.commentAt,
  RouteNames.receiveInvite,
  RouteNames.findInvite,
] as const;

export const messageOpeners = {
  /** The report of a chat message. */
  openReportUser: (message: ReportedMessage): Promise<unknown> =>
    import('../pages/chat/ReportUser').then((m) =>
      navigator.push({ name: RouteNames.reportUser, render: () => <m.ReportUser message={message} /> }),
    ),

  /** The notice page of a kind (0 platform … 6 found invitations). */
  openNoticePage: (type: number): Promise<unknown> =>
    noticePages().then((m) => {
      const pages = [
        m.SystemNotice,
        m.LikeCollect,
        m.ReceiveGift,
        m.AddFollow,
        m.CommentAt,
        m.ReceiveInvite,
        m.FindInvite,
      ];
      const Page = pages[type];
      if (!Page) return undefined;
      return navigator.push({ name: NOTICE_ROUTES[type], render: () => <Page /> });
    }),
};
