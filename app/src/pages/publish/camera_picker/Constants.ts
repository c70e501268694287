/** The texts of the camera page and the capture viewer. */
export class CameraPickerTextDelegate {
  readonly shootingTips: string = '轻触拍照';
  readonly shootingButtonLabel = '拍照按钮';
  readonly shootingTapHint = '拍照';
  readonly shootingLongPressHint = '录像';
  readonly previewTapHint = '手动聚焦';
  readonly album = '相册';
  readonly switchCamera = '切换';
  readonly loadFailed = '加载失败';
  readonly preview = '预览';
  readonly permissionDialog = '"蓝柚"想访问你的相册，相机，麦克风权限';

  lensLabel(direction: 'front' | 'back' | 'external'): string {
    return direction === 'front' ? '前置' : direction === 'back' ? '后置' : '外置';
  }

  /** The preview's label: the lens, then "画面预览"; nothing while no camera is set up. */
  sCameraPreviewLabel(direction: 'front' | 'back' | 'external' | undefined): string {
    return direction === undefined ? '' : `${this.lensLabel(direction)}画面预览`;
  }
}

/** The same texts, with the tips that name recording too. */
export class CameraPickerTextDelegateWithRecording extends CameraPickerTextDelegate {
  override readonly shootingTips = '轻触拍照，长按摄像';
}

/** The one text set of the camera pages; every opening of the camera puts in the recording one. */
export const Constants: { textDelegate: CameraPickerTextDelegate } = {
  textDelegate: new CameraPickerTextDelegate(),
};
