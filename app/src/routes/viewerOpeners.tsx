/**
 * Openers of the post viewer and of the sheets it opens (comments, comment input, bullet input,
 * action sheets). They share one chunk, loaded when the first post is opened; the pages the viewer
 * opens that other parts of the app build stand in as placeholders until they exist.
 */
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { ActionSheetProps } from '../alert/home/ActionSheet';
import type { EditCommentArgs } from '../alert/home/EditCommentState';
import { navigator } from '../ui/Navigator';
import { pushLoaded } from './push';
import type { HomeDetailProps, ReportArgs, ReportDetailArgs } from './routeArgs';
import { type RouteName, RouteNames } from './routeNames';

const viewer = () => import('./viewerChunk');

/** An action sheet of rows over the viewer or its comments. */
const actionSheet = (name: RouteName, props: ActionSheetProps): Promise<unknown> =>
  pushLoaded(viewer, (m) => ({ name, kind: 'sheet', render: () => <m.ActionSheet {...props} /> }));

export const viewerOpeners = {
  /** The post viewer. */
  openHomeDetail: (props: HomeDetailProps): Promise<unknown> =>
    viewer().then((m) =>
      navigator.push({ name: RouteNames.homeDetail, render: () => <m.HomeDetail {...props} /> }),
    ),

  /** The comment sheet of a post. */
  openCommentAlert: (trend: Trend): Promise<unknown> =>
    pushLoaded(viewer, (m) => ({
      name: RouteNames.commentAlert,
      kind: 'sheet',
      render: () => <m.Comment post={trend} />,
    })),

  /** The comment input over the comment sheet; the opener keeps the pending comment. */
  openEditCommentAlert: (args: EditCommentArgs): Promise<unknown> =>
    pushLoaded(viewer, (m) => ({
      name: RouteNames.editCommentAlert,
      kind: 'sheet',
      render: () => <m.EditComment {...args} />,
    })),

  /** The bullet-comment input over the viewer. */
  openTrendsBarrageInput: (bulletsOn: boolean, onSend: (text: string) => void): Promise<unknown> =>
    pushLoaded(viewer, (m) => ({
      name: RouteNames.trendsBarrageIputAlert,
      kind: 'sheet',
      render: () => <m.TrendsBarrageIput bulletsOn={bulletsOn} onSend={onSend} />,
    })),

  /** The own-post sheet: 0 "推广", 1 "编辑", 2 "删除". */
  openDeleteAlert: (onChoose: (index: number) => void): Promise<unknown> =>
    actionSheet(RouteNames.deleteAlert, { rows: ['推广', '编辑', '删除'], height: 468, onChoose }),

  /** Another's post: 0 "下载", 1 "举报". */
  openDownloadAlert: (onChoose: (index: number) => void): Promise<unknown> =>
    actionSheet(RouteNames.downloadAlert, { rows: ['下载', '举报'], height: 353, onChoose }),

  /** One action on a comment: "删除" (one's own) or "举报" (another's). */
  openDeleteComment: (label: string, action: () => void): Promise<unknown> =>
    actionSheet(RouteNames.deleteComment, { rows: [label], height: 240, onChoose: () => action() }),

  /** Somebody else's comment on the viewer's post: 0 "删除", 1 "举报". */
  openReportAlert: (onChoose: (index: number) => void): Promise<unknown> =>
    actionSheet(RouteNames.reportAlert, { rows: ['删除', '举报'], height: 353, onChoose }),

  /** The paid promotion of an own post. */
  openPromotion: (trend: Trend): Promise<unknown> =>
    import('../pages/mine/Promotion').then((m) =>
      navigator.push({ name: RouteNames.promotion, render: () => <m.Promotion trend={trend} /> }),
    ),

  /** The post editor: mode 1 edits a published post, any other mode publishes a draft. */
  openEditTrend: (trend: Trend, mode: number): Promise<unknown> =>
    import('../pages/home/EditTrend').then((m) =>
      navigator.push({ name: RouteNames.editTrend, render: () => <m.EditTrend trend={trend} mode={mode} /> }),
    ),

  /** The reasons page of a report of a post, or of a comment or reply. */
  openReport: (args: ReportArgs): Promise<unknown> =>
    import('../pages/report/Report').then((m) =>
      navigator.push({ name: RouteNames.report, render: () => <m.Report {...args} /> }),
    ),

  /** The report form over the reasons page, which it goes back to once the report is taken. */
  openReportDetail: (args: ReportDetailArgs): Promise<unknown> =>
    import('../pages/report/ReportDetail').then((m) =>
      navigator.push({ name: RouteNames.reportDetail, render: () => <m.ReportDetail {...args} /> }),
    ),
};
