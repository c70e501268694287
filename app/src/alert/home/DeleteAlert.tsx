/*
 * Two action sheets for a post, both built on `showActionSheet`: the chosen row reaches `onChoose`
 * as its index, so the order of `rows` is what callers rely on.
 */
import { RouteNames } from '../../routes';
import { showActionSheet } from './ActionSheet';

/** The own-post sheet: 0 "推广", 1 "编辑", 2 "删除". */
export const DeleteAlert = {
  show(onChoose: (index: number) => void): Promise<unknown> {
    return showActionSheet(RouteNames.deleteAlert, { rows: ['推广', '编辑', '删除'], height: 468, onChoose });
  },
};

/** Another's post: 0 "下载", 1 "举报". */
export const DownloadAlert = {
  show(onChoose: (index: number) => void): Promise<unknown> {
    return showActionSheet(RouteNames.downloadAlert, { rows: ['下载', '举报'], height: 353, onChoose });
  },
};
