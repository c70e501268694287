/**
 * Openers of the post viewer and of the sheets it opens (comments, comment input, bullet input,
 * action sheets). They share one chunk, loaded when the first post is opened; the pages the viewer
 * opens that other parts of the app build stand in as placeholders.
 */

import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { EditCommentArgs } from '../alert/home/EditCommentState';
import { navigator } from '../ui/Navigator';
import type { HomeDetailProps, ReportArgs } from './routeArgs';
import { RouteNames } from './routeNames';

const viewer = () => import('./viewerChunk');
const viewerNeighbours = () => import('../pages/placeholders/ViewerNeighbours');

export const viewerOpeners = {
  /** The post viewer. */
  openHomeDetail: (props: HomeDetailProps): Promise<unknown> =>
    viewer().then((m) =>
      navigator.push({ name: RouteNames.homeDetail, render: () => <m.HomeDetail {...props} /> }),
    ),

  /** The comment sheet of a post. */
  openCommentAlert: (trend: Trend): Promise<unknown> => viewer().then((m) => m.CommentAlert.show(trend)),

  /** The comment input over the comment sheet; the opener keeps the pending comment. */
  openEditCommentAlert: (args: EditCommentArgs): Promise<unknown> =>
    viewer().then((m) => m.EditCommentAlert.show(args)),

  /** The bullet-comment input over the viewer. */
  openTrendsBarrageInput: (bulletsOn: boolean, onSend: (text: string) => void): Promise<unknown> =>
    viewer().then((m) => m.TrendsBarrageIputAlert.show(bulletsOn, onSend)),

  /** The own-post sheet: 0 "推广", 1 "编辑", 2 "删除". */
  openDeleteAlert: (onChoose: (index: number) => void): Promise<unknown> =>
    viewer().then((m) => m.DeleteAlert.show(onChoose)),

  /** Another's post: 0 "下载", 1 "举报". */
  openDownloadAlert: (onChoose: (index: number) => void): Promise<unknown> =>
    viewer().then((m) => m.DownloadAlert.show(onChoose)),

  /** One action on a comment, labelled "删除" or "举报". */
  openDeleteComment: (label: string, action: () => void): Promise<unknown> =>
    viewer().then((m) => m.DeleteComment.show(label, action)),

  /** Another's comment on the viewer's post: 0 "删除", 1 "举报". */
  openReportAlert: (onChoose: (index: number) => void): Promise<unknown> =>
    viewer().then((m) => m.ReportAlert.show(onChoose)),

  openPromotion: (trend: Trend): Promise<unknown> =>
    viewerNeighbours().then((m) =>
      navigator.push({ name: RouteNames.promotion, render: () => <m.Promotion trend={trend} /> }),
    ),

  /** The post editor; mode 1 edits a published post. */
  openEditTrend: (trend: Trend, mode: number): Promise<unknown> =>
    viewerNeighbours().then((m) =>
      navigator.push({ name: RouteNames.editTrend, render: () => <m.EditTrend trend={trend} mode={mode} /> }),
    ),

  openReport: (args: ReportArgs): Promise<unknown> =>
    viewerNeighbours().then((m) =>
      navigator.push({ name: RouteNames.report, render: () => <m.Report {...args} /> }),
    ),
};
