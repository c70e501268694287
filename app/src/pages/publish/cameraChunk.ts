/** The camera page, the capture viewer and the album page, loaded together on the publish button. */

export { CustomAlbum } from './CustomAlbum';
export { CameraPickerViewer } from './camera_picker/CameraPickerViewer';
export { CameraPicker, CustomPicker } from './customPicker';
