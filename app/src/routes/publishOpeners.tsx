/**
 * Openers of the publish button's flow: the camera page with its capture viewer and album page
 * (one chunk), and the publishing pages.
 */

import type { ReactNode } from 'react';
import type { PickedMediaRecord } from '../common/records';
import type { CameraPickerViewType } from '../pages/publish/handOff';
import type { AssetEntity } from '../platform/PhotoLibrary';
import { navigator, type Route } from '../ui/Navigator';
import { pushSheet } from './push';
import { RouteNames } from './routeNames';

const camera = () => import('../pages/publish/cameraChunk');
const publishing = () => import('../pages/publish/publishChunk');

/** The camera page; settles with the library item it closed with, or undefined when it was left another way. */
const cameraPage = ({ forChat }: { forChat?: boolean }): Promise<AssetEntity | undefined> =>
  camera().then((m) => {
    m.Constants.textDelegate = new m.CameraPickerTextDelegateWithRecording();
    return navigator.push<AssetEntity>({
      name: RouteNames.cameraPicker,
      render: () => (
        <div className="camera-route">
          <m.CameraPicker forChat={forChat} />
        </div>
      ),
    });
  });

export const publishOpeners = {
  /** The publish button's sheet over the tab shell (drawn by the shell); a tap outside does not close it. */
  openPublishSheet: (render: () => ReactNode): Route =>
    pushSheet(RouteNames.publishSheet, render, { barrierDismissible: false }),

  /** The camera page; the media come back later as "skipToPublish". */
  openCameraPicker: (): Promise<void> => cameraPage({}).then(() => undefined),

  /** The capture viewer over the camera page; settles with the library item it saved, or null. */
  openCameraPickerViewer: (
    pickerType: CameraPickerViewType,
    path: string,
    forChat = false,
  ): Promise<AssetEntity | null> =>
    camera()
      .then((m) =>
        navigator.push<AssetEntity | null>({
          name: RouteNames.cameraPickerViewer,
          render: () => <m.CameraPickerViewer pickerType={pickerType} path={path} forChat={forChat} />,
        }),
      )
      .then((item) => item ?? null),

  /** The album page over the camera page; it closes both itself. */
  openCustomAlbum: (): Promise<unknown> =>
    camera().then((m) => navigator.push({ name: RouteNames.customAlbum, render: () => <m.CustomAlbum /> })),

  /** The camera page opened from a chat: settles with the capture, or undefined when left. */
  openChatCamera: (): Promise<AssetEntity | undefined> => cameraPage({ forChat: true }),

  /** The album page opened from a chat: settles with the chosen items, or undefined when left. */
  openChatAlbum: (): Promise<AssetEntity[] | undefined> =>
    camera().then((m) =>
      navigator.push<AssetEntity[]>({
        name: RouteNames.customAlbum,
        render: () => <m.CustomAlbum forChat />,
      }),
    ),

  /** The post publishing page with the picked media; the tab shell passes mode 1. */
  openPublishUpdate: (media: PickedMediaRecord, mode: number): Promise<unknown> =>
    publishing().then((m) =>
      navigator.push({
        name: RouteNames.publishUpdate,
        render: () => <m.PublishUpdate pickedMedia={media} origin={mode} />,
      }),
    ),

  /** The invitation publishing page with the picked media. */
  openPublishInvite: (media: PickedMediaRecord): Promise<unknown> =>
    publishing().then((m) =>
      navigator.push({
        name: RouteNames.publishInvite,
        render: () => <m.PublishInvite pickedMedia={media} />,
      }),
    ),

  /** The membership centre, priced for a kind (0 person, 1 enterprise, 2 organisation). */
  openVipCenter: (type: number): Promise<unknown> =>
    import('../pages/mine/VipCenter').then((m) =>
      navigator.push({ name: RouteNames.vipCenter, render: () => <m.VipCenter type={type} /> }),
    ),
};
