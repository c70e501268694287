import { RouteNames } from '../../routes';
import { showActionSheet } from './ActionSheet';

/** One action on a comment: "删除" (one's own) or "举报" (another's). */
export const DeleteComment = {
  show(label: string, action: () => void): Promise<unknown> {
    return showActionSheet(RouteNames.deleteComment, {
      rows: [label],
      height: 240,
      onChoose: () => action(),
    });
  },
};

/** Somebody else's comment on the viewer's post: 0 "删除", 1 "举报". */
export const ReportAlert = {
  show(onChoose: (index: number) => void): Promise<unknown> {
    return showActionSheet(RouteNames.reportAlert, { rows: ['删除', '举报'], height: 353, onChoose });
  },
};
