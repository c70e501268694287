/**
 * Openers of the publish button's flow: the camera page with its capture viewer and album page
 * (one chunk), and the publishing pages.
 */
import type { CameraPickerViewType } from '../pages/publish/handOff';
import type { AssetEntity } from '../platform/PhotoLibrary';
import { navigator } from '../ui/Navigator';
import { RouteNames } from './routeNames';

const camera = () => import('../pages/publish/cameraChunk');

export const publishOpeners = {
  /** The camera page; the media come back later as "skipToPublish". */
  openCameraPicker: (): Promise<void> => camera().then((m) => m.CustomPicker.pick()),

  /** The capture viewer over the camera page; settles with the library item it saved, or null. */
  openCameraPickerViewer: (pickerType: CameraPickerViewType, path: string): Promise<AssetEntity | null> =>
    camera()
      .then((m) =>
        navigator.push<AssetEntity | null>({
          name: RouteNames.cameraPickerViewer,
          render: () => <m.CameraPickerViewer pickerType={pickerType} path={path} />,
        }),
      )
      .then((item) => item ?? null),

  /** The album page over the camera page; it closes both itself. */
  openCustomAlbum: (): Promise<unknown> =>
    camera().then((m) => navigator.push({ name: RouteNames.customAlbum, render: () => <m.CustomAlbum /> })),
};
