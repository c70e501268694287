import { Dialog, type DialogAlertProps, type DialogConfirmProps, type DialogShowProps } from 'antd-mobile';
import { appFrame } from '../../../../ui/appFrame';

/**
 * antd's centred dialogs drawn in the app's frame: on a window wider than the frame they dim and
 * centre on the frame, as every other layer of the app does, not on the whole window.
 */
export const frameDialog = {
  confirm: (p: DialogConfirmProps) => Dialog.confirm({ getContainer: appFrame, ...p }),
  alert: (p: DialogAlertProps) => Dialog.alert({ getContainer: appFrame, ...p }),
  show: (p: DialogShowProps) => Dialog.show({ getContainer: appFrame, ...p }),
};
