/** The camera page, the capture viewer and the album page, loaded together on the publish button. */

export { CustomAlbum } from './CustomAlbum';
export { CameraPicker } from './camera_picker/CameraPicker';
export { CameraPickerViewer } from './camera_picker/CameraPickerViewer';
export { CameraPickerTextDelegateWithRecording, Constants } from './camera_picker/Constants';
