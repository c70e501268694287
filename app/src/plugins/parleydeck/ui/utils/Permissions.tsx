/*
 * Decides whether a caller may use a device resource, asking the user when the browser has not yet
 * granted it. Permissions.checkPermission reads the status from the platform object, then lets a
 * stored "asked" mark per kind choose the path: the first time leads to the system prompt, later
 * times to an explaining dialog. The kind number ties the parts together, as it indexes the name
 * list, the text tables and the preference key. Platform and views are replaceable static fields
 * read at call time, and one shared static field holds the closer of the notice on screen.
 */
import { openPreferences } from '../../../../platform/Preferences';
import { u } from '../../../../ui/units';
import cameraIcon from '../../assets/chat_permission_icon_camera.svg?inline';
import fileIcon from '../../assets/chat_permission_icon_file.svg?inline';
import micIcon from '../../assets/chat_permission_icon_mic.svg?inline';
import type { ChatTheme } from '../../base_widgets/ChatTheme';
import { ParleyPrefKeys } from '../../data_services/core/ParleyPrefKeys';
import { frameDialog } from '../widgets/frameDialog';
import { kitLayers, useCloseOnReturn } from '../widgets/KitLayers';
import { TIM_t, TIM_t_para } from './kitText';
import { PlatformUtils } from './PlatformUtils';

/** The permission kinds by number; the number names a kind in every call and preference. */
export const PermissionKind = {
  calendar: 0,
  camera: 1,
  contacts: 2,
  location: 3,
  locationAlways: 4,
  locationWhenInUse: 5,
  mediaLibrary: 6,
  microphone: 7,
  phone: 8,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
  notification: 17,
  videos: 32,
} as const;

/**
 * The position is the kind number, so entries must keep their order and unused ones their place:
 * index 15 gives '文件' and index 32 gives '视频'. Removing one would shift the names of the kinds
 * after it.
 */
const NAMES = [
  '日历',
  '相机',
  '联系人',
  '位置',
  'locationAlways',
  'locationWhenInUse',
  'mediaLibrary',
  '麦克风',
  'phone',
  '照片',
  '相册写入',
  'reminders',
  'sensors',
  'sms',
  'speech',
  '文件',
  'ignoreBatteryOptimizations',
  'notification',
  'access_media_location',
  'activity_recognition',
  'unknown',
  'bluetooth',
  'manageExternalStorage',
  'systemAlertWindow',
  'requestInstallPackages',
  'appTrackingTransparency',
  'criticalAlerts',
  'accessNotificationPolicy',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'nearbyWifiDevices',
  '视频',
  'audio',
  'scheduleExactAlarm',
];

/**
 * Each text is appended directly to the app name by _permissionText, hence the leading space. A
 * kind without an entry falls back to its bare name there.
 */
const EXPLANATIONS: Record<number, string> = {
  1: ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。',
  7: ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。',
  9: ' 访问照片权限，以正常使用发送图片、视频等功能。',
  10: ' 访问相册写入权限，以正常使用存储图片、视频等功能。',
  15: ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
  32: ' 访问相册中视频权限，以正常使用发送视频等功能。',
};

const MEDIA_TEXT =
  '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。';
/**
 * Content of the full-screen notice, by kind number. RequestInfo copes with a kind that has no
 * entry, such as 17: it leaves out the icon and shows an empty title and text.
 */
const INFO: Record<number, { title: string; icon: string; text: string }> = {
  1: {
    title: '相机',
    icon: cameraIcon,
    text: '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。',
  },
  7: {
    title: '麦克风',
    icon: micIcon,
    text: '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。',
  },
  9: { title: '相册', icon: fileIcon, text: MEDIA_TEXT },
  15: { title: '存储', icon: fileIcon, text: MEDIA_TEXT },
  32: { title: '相册', icon: fileIcon, text: MEDIA_TEXT },
};

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt';

/** What the device offers: a kind's status, its system prompt, and the app's page in the settings. */
export interface PermissionPlatform {
  /**
   * Reads the state without prompting; checkPermission calls it first and stops there when the
   * answer is 'granted' or 'limited'.
   */
  status(kind: number): Promise<PermissionStatus>;
  /**
   * May bring up the system prompt, and resolves once the user or the system has answered.
   */
  request(kind: number): Promise<PermissionStatus>;
  /** false where no settings page can be opened (a browser) */
  openAppSettings(): Promise<boolean>;
  appName(): Promise<string>;
}

/**
 * Looks a permission up without prompting. The cast is needed because the name arrives as a plain
 * string, and a browser that does not know the name rejects the query, which ends in the catch
 * below.
 */
async function queried(name: string): Promise<PermissionStatus> {
  try {
    const s = await navigator.permissions.query({ name: name as PermissionName });
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
  } catch {
    return 'prompt'; // the browser cannot tell: its own prompt decides
  }
}

/**
 * getUserMedia is called for its prompt alone: success proves the permission, and the stream
 * itself is not used.
 */
async function media(constraints: MediaStreamConstraints): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    // Without stopping the tracks the camera or microphone would stay open after the check.
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch {
    // Every failure counts as a refusal, including a device that is missing or busy.
    return 'denied';
  }
}

/**
 * The browser's permissions. Pictures, videos and files come through the browser's own picker,
 * which needs no permission; the camera, the microphone, the location and notifications do.
 */
export const browserPermissions: PermissionPlatform = {
  async status(kind) {
    switch (kind) {
      case PermissionKind.camera:
        return queried('camera');
      case PermissionKind.microphone:
        return queried('microphone');
      case PermissionKind.location:
      case PermissionKind.locationAlways:
      case PermissionKind.locationWhenInUse:
        return queried('geolocation');
      case PermissionKind.notification:
        // A refused notification also reads as 'prompt' here. checkPermission treats 'prompt' and
        // 'denied' alike, so the stored mark decides what follows.
        return typeof Notification === 'undefined' || Notification.permission !== 'granted'
          ? 'prompt'
          : 'granted';
      default:
        // Kinds without a browser prompt here, such as photos (9) or storage (15), pass at once,
        // so checkPermission neither sets their mark nor opens a dialog.
        return 'granted';
    }
  },
  async request(kind) {
    switch (kind) {
      case PermissionKind.camera:
        return media({ video: true });
      case PermissionKind.microphone:
        return media({ audio: true });
      case PermissionKind.location:
      case PermissionKind.locationAlways:
      case PermissionKind.locationWhenInUse:
        // Turns the callback API into a promise. The position is discarded, and any error, not
        // just a refusal, answers 'denied'.
        return new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            () => resolve('denied'),
          ),
        );
      case PermissionKind.notification:
        // A prompt closed without a choice yields 'default', which becomes 'denied' like a real
        // refusal.
        return typeof Notification === 'undefined'
          ? 'denied'
          : (await Notification.requestPermission()) === 'granted'
            ? 'granted'
            : 'denied';
      default:
        return 'granted';
    }
  },
  async openAppSettings() {
    // This answer makes confirmDialog go on to the instructions for allowing the kind by hand.
    return false;
  },
  async appName() {
    return '蓝柚';
  },
};

/** The kit's dialogs and notice layer; tests put their own in place. */
export interface PermissionViews {
  /** The explanation with "以后再说" and "去开启"; answers false (or undefined when dismissed). */
  confirm(kind: number, appName: string): Promise<boolean | undefined>;
  /** Where no settings page opens: how to allow the kind by hand. */
  instructions(kind: number, appName: string): Promise<void>;
  /** Inserts the full-screen notice shown while the system prompt is up; answers its removal. */
  requestInfo(kind: number, appName: string, close: () => void): () => void;
}

/**
 * Wraps the callback-style dialog in a promise. It resolves to false or undefined, never true, so
 * checkPermission ends with a refusal after it and the user has to start the action again.
 */
function confirmDialog(kind: number, appName: string): Promise<boolean | undefined> {
  const body = Permissions._permissionText(appName, kind);
  const name = Permissions._names()[kind] ?? '';
  return new Promise((resolve) => {
    const later = { key: 'later', text: TIM_t('以后再说'), style: { color: 'var(--chat-text)' } };
    const open = { key: 'open', text: TIM_t('去开启'), style: { color: 'var(--chat-text)' } };
    const handler = frameDialog.show({
      ...(PlatformUtils().isIos
        ? { title: `“${appName}”${TIM_t_para(' 想访问您的{{option2}}', { option2: name })}` }
        : {}),
      content: body,
      actions: [[later, open]],
      closeOnAction: true,
      onAction: async (a) => {
        // Resolved before the settings are opened, so the caller is not kept waiting for them.
        // Both buttons give false, since opening the settings grants nothing yet.
        resolve(false);
        if (a.key === 'open' && !(await Permissions.platform.openAppSettings())) {
          await Permissions.views.instructions(kind, appName);
        }
      },
      // A promise settles once, so this has no effect when an action has already answered.
      onClose: () => resolve(undefined),
    });
    void handler;
  });
}

function RequestInfo({ kind, appName, close }: { kind: number; appName: string; close: () => void }) {
  useCloseOnReturn(close);
  const entry = INFO[kind];
  return (
    <div
      role="dialog"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'var(--chat-notice-scrim)',
        padding: `0 ${u(40)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: 'var(--white)',
      }}
    >
      <div style={{ height: u(50) }} />
      {entry && <img src={entry.icon} alt="" style={{ width: u(50), height: u(50) }} />}
      <div style={{ height: u(10) }} />
      <div style={{ fontSize: 18 }}>
        {TIM_t(appName) + TIM_t_para(' 申请获取{{option2}}', { option2: entry?.title ?? '' }) + TIM_t('权限')}
      </div>
      <div style={{ height: u(20) }} />
      <div style={{ fontSize: 16 }}>{entry?.text ?? ''}</div>
    </div>
  );
}

const defaultViews: PermissionViews = {
  confirm: confirmDialog,
  async instructions(kind, appName) {
    await frameDialog.alert({
      content: TIM_t_para('请在浏览器的网站设置中允许“{{option1}}”使用{{option2}}，然后重试', {
        option1: appName,
        option2: Permissions._names()[kind] ?? '',
      }),
      confirmText: TIM_t('知道了'),
    });
  },
  requestInfo: (kind, appName, close) =>
    kitLayers.insert(<RequestInfo kind={kind} appName={appName} close={close} />),
};

/** The gate before every device resource that needs a run-time permission. */
export class Permissions {
  /**
   * Replacing this object redirects both the checks below and confirmDialog, which reads it when a
   * button is pressed.
   */
  static platform: PermissionPlatform = browserPermissions;
  static views: PermissionViews = defaultViews;
  /**
   * The close function of the notice on screen, or undefined while there is none.
   */
  private static removeCurrentLayer: (() => void) | undefined;

  static _names(): string[] {
    return NAMES.map((n) => TIM_t(n));
  }

  /**
   * Kind 1 gives '需要授予', the app name and the camera text; kind 2 has no explanation and ends with
   * '联系人'; a number unknown to both tables adds nothing after the app name.
   */
  static _permissionText(appName: string, kind: number): string {
    return TIM_t('需要授予') + appName + TIM_t(EXPLANATIONS[kind] ?? NAMES[kind] ?? '');
  }

  /**
   * Nothing in this class clears the mark again, so a kind counts as asked from then on.
   */
  static async setLocalPermission(kind: number): Promise<void> {
    await (await openPreferences()).setBool(ParleyPrefKeys.permissionAsked(kind), true);
  }

  static async checkPermissionSetBefore(kind: number): Promise<boolean> {
    return (await openPreferences()).getBool(ParleyPrefKeys.permissionAsked(kind)) ?? false;
  }

  /** True when the caller may go on. The first time the system prompt appears; later a refusal explains itself. */
  static async checkPermission(kind: number, theme?: ChatTheme, showInfo = true): Promise<boolean> {
    const status = await Permissions.platform.status(kind);
    if (status === 'granted' || status === 'limited') return true;
    // Strict comparison with true, so a dismissed dialog (undefined) stops here just like a false,
    // and no system prompt follows.
    if ((await Permissions.showPermissionConfirmDialog(kind, theme, showInfo)) !== true) return false;
    const after = await Permissions.platform.request(kind);
    // The notice goes away whatever the answer was. The call is optional because a notice exists
    // only if one was inserted, which the first-time path does on Android with showInfo set.
    Permissions.removeCurrentLayer?.();
    return after === 'granted';
  }

  /** True when the system prompt may be shown now (the first time); otherwise the kit's own dialog. */
  static async showPermissionConfirmDialog(
    kind: number,
    _theme?: ChatTheme,
    showInfo = true,
  ): Promise<boolean | undefined> {
    if (!(await Permissions.checkPermissionSetBefore(kind))) {
      // Marked before the prompt appears, so a prompt the user leaves unanswered still counts as
      // the first time, and the next check leads to the dialog.
      await Permissions.setLocalPermission(kind);
      // Awaited so that the notice is already in place when checkPermission goes on to the system
      // prompt.
      if (PlatformUtils().isAndroid && showInfo) await Permissions.showPermissionRequestInfoDialog(kind);
      return true;
    }
    const appName = await Permissions.platform.appName();
    return Permissions.views.confirm(kind, appName);
  }

  /** The notice over the app while the system prompt is up; one at a time. */
  static async showPermissionRequestInfoDialog(kind: number): Promise<void> {
    // The name is fetched before the old notice is removed. From there to the last line nothing
    // waits, so two overlapping calls cannot both leave a notice up: the later one removes the
    // earlier one's.
    const appName = await Permissions.platform.appName();
    Permissions.removeCurrentLayer?.();
    let remove: (() => void) | undefined;
    const close = () => {
      remove?.();
      // Only the current notice may clear the field. A late close of an older notice would
      // otherwise make its successor unreachable for removal.
      if (Permissions.removeCurrentLayer === close) Permissions.removeCurrentLayer = undefined;
    };
    remove = Permissions.views.requestInfo(kind, appName, close);
    Permissions.removeCurrentLayer = close;
  }

  static get hasRequestInfo(): boolean {
    return Permissions.removeCurrentLayer !== undefined;
  }
}
