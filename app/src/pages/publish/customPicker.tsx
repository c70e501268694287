import type { AssetEntity } from '../../platform/PhotoLibrary';
import { RouteNames } from '../../routes';
import { navigator } from '../../ui/Navigator';
import { CameraPicker as CameraPickerPage } from './camera_picker/CameraPicker';
import { CameraPickerTextDelegateWithRecording, Constants } from './camera_picker/Constants';

/** Opens the camera page on the root navigator. */
export const CameraPicker = {
  /** Settles with the library item the page closed with, or undefined when it was left another way. */
  pickFromCamera(options: { forChat?: boolean } = {}): Promise<AssetEntity | undefined> {
    Constants.textDelegate = new CameraPickerTextDelegateWithRecording();
    return navigator.push<AssetEntity>({
      name: RouteNames.cameraPicker,
      render: () => (
        <div className="camera-route">
          <CameraPickerPage forChat={options.forChat} />
        </div>
      ),
    });
  },
};

/** The publish button's picker: the camera page; what it picks goes on as "skipToPublish". */
export const CustomPicker = {
  async pick(): Promise<void> {
    await CameraPicker.pickFromCamera();
  },
};
