import { Global } from '../common/global';
import { MediaPicker } from '../platform/MediaPicker';
import { Platform } from '../platform/Platform';
import { routes } from '../routes';
import { navigator, type Route } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import './alert.css';
import { PrefKeys } from '../common/prefKeys';

/** Set to "1" once the matching Android note was confirmed; never removed. */

export const CAMERA_NOTE = '我们需要访问您的相机权限和存储权限，拍照进行上传头像、更换背景等服务';
export const CAMERA_NOTE_SINGLE = '我们需要访问您的相机权限，拍照进行上传头像、更换背景等服务';
export const PHOTOS_NOTE = '我们需要访问您的相册权限，进行上传头像、更换背景等服务';
export const PHOTOS_REFUSED_NOTE = '"蓝柚"想访问你的相册权限';

/** 0 the camera, 1 the album. */
export type ImageSource = 0 | 1;

/** Receives each picked picture, in the picker's order. */
export type ImagePicked = (file: File) => void;

interface SheetConfig {
  count: number;
  /** Only the many-picture sheet checks photo-library access before the album opens. */
  checkAlbumAccess: boolean;
  cameraNote: string;
  callback: ImagePicked;
  /** After a pick has ended, with what was handed to the callback (empty when nothing). */
  onDone?: (files: File[]) => void;
}

/**
 * Picks from the source: the sheet closes first, so the result reaches only the callback. One
 * picture goes through the circular crop; a cancelled pick or crop hands back nothing.
 */
async function chooseClick(route: Route, config: SheetConfig, source: ImageSource): Promise<File[]> {
  navigator.popRoute(route, true);
  let files: File[];
  if (source === 0) {
    const photo = await MediaPicker.pickImage({ capture: true });
    files = photo ? [photo] : [];
  } else {
    if (config.checkAlbumAccess && !(await MediaPicker.photoAccess())) {
      void routes.openPermissionsAlert(PHOTOS_REFUSED_NOTE, () => void MediaPicker.openAppSettings(), {
        barrierDismissible: false,
        showCancel: true,
      });
      return [];
    }
    files =
      config.count <= 1
        ? [await MediaPicker.pickImage()].filter((f): f is File => f !== null)
        : await MediaPicker.pickImages({ max: config.count });
  }
  if (files.length === 1) {
    const cropped = await routes.openImageCropper(files[0]);
    files = cropped ? [cropped] : [];
  }
  for (const f of files) config.callback(f);
  return files;
}

/** A row tap: on Android the one-time note comes first, and only its "确定" goes on to the picker. */
function rowTap(route: Route, config: SheetConfig, source: ImageSource): void {
  const go = () => {
    void chooseClick(route, config, source).then(
      (files) => config.onDone?.(files),
      () => config.onDone?.([]),
    );
  };
  const key = source === 0 ? PrefKeys.showCameraNote : PrefKeys.showPhotosNote;
  if (Platform.isAndroid && Global.prefs?.getString(key) === undefined) {
    void routes.openPermissionsAlert(source === 0 ? config.cameraNote : PHOTOS_NOTE, () => {
      void Global.prefs?.setString(key, '1');
      go();
    });
    return;
  }
  go();
}

function ImageSourceSheet({ config }: { config: SheetConfig }) {
  const route = useRoute();
  return (
    <div className="sheet-panel">
      <button type="button" className="sheet-row sheet-row-ink" onClick={() => rowTap(route, config, 0)}>
        拍照
      </button>
      <div className="sheet-line" />
      <button type="button" className="sheet-row sheet-row-ink" onClick={() => rowTap(route, config, 1)}>
        从相册选择
      </button>
      <div className="sheet-gap" />
      <button type="button" className="sheet-row sheet-row-ink" onClick={() => navigator.popRoute(route)}>
        取消
      </button>
    </div>
  );
}

export interface ChooseImageAlertProps {
  /** How many pictures the album may return. */
  count: number;
  /** Always pictures. */
  type?: 'image';
  callback: ImagePicked;
  onDone?: (files: File[]) => void;
}

/** The image-source sheet: "拍照", "从相册选择", "取消". Draw it inside a sheet route. */
export function ChooseImageAlert({ count, callback, onDone }: ChooseImageAlertProps) {
  return (
    <ImageSourceSheet config={{ count, checkAlbumAccess: true, cameraNote: CAMERA_NOTE, callback, onDone }} />
  );
}

export interface ChooseImageAlertViewProps {
  callback: ImagePicked;
  onDone?: (files: File[]) => void;
}

/** The single-picture twin of the sheet, without the album access check. */
export function ChooseImageAlertView({ callback, onDone }: ChooseImageAlertViewProps) {
  return (
    <ImageSourceSheet
      config={{ count: 1, checkAlbumAccess: false, cameraNote: CAMERA_NOTE_SINGLE, callback, onDone }}
    />
  );
}
