import { loadKitCore } from '../plugins/parleydeck';
import { routes } from '../routes';
import { LoginGate } from '../tool/LoginGate';
import type { ChatCore, ShellServices } from './CustomTabBarState';
import { chatLogout } from './chatLogout';
import { PublishSheet } from './TabBar';

// Settings of the build.
const env = import.meta.env;
const CHAT_SDK_APP_ID = Number(env.VITE_CHAT_SDK_APP_ID ?? 1400000000);
const WECHAT_APP_ID: string = env.VITE_WECHAT_APP_ID ?? '';
const UNIVERSAL_LINK: string = env.VITE_UNIVERSAL_LINK ?? '';
const QQ_APP_ID: string = env.VITE_QQ_APP_ID ?? '';

// The chat kit, the sign-in SDKs, the store and the update check load after the first paint of the
// shell, as their own chunks; each call still starts in the shell's order.
const kit = loadKitCore;
const social = () => import('../platform/SocialLogin');

/** The kit's core service, reached once its chunk has loaded. */
const chatCore: ChatCore = {
  init: async (listener, sdkAppId) => (await kit()).VOZEVUvaCore.getInstance().init(listener, sdkAppId),
  login: async (userId, userSig) => (await kit()).VOZEVUvaCore.getInstance().login(userId, userSig),
  logout: chatLogout,
};

/** The real services behind the shell. */
export const shellServices: ShellServices = {
  chatCore: () => chatCore,
  chatSdkAppId: CHAT_SDK_APP_ID,
  chatTotalUnread: async () => (await kit()).VOZEVUvaCore.totalUnreadMessageCount(),
  // A browser draws no status bar; the phone build sets dark icons natively.
  setStatusBarDark: () => undefined,
  registerWeChat: async () => (await social()).WeChat.register(WECHAT_APP_ID, UNIVERSAL_LINK),
  registerQQ: async () => {
    const { QQ } = await social();
    await QQ.setIsPermissionGranted(true);
    await QQ.registerApp(QQ_APP_ID);
  },
  initOneClickLogin: () => LoginGate.init(),
  // iOS offline push has no browser form; the phone build registers it natively.
  registerOfflinePush: () => undefined,
  startPurchaseListener: async (isShown) => (await import('./PurchaseListener')).initPlatformState(isShown),
  startUpdateCheck: () => {
    void import('./UpdateCheck').then(({ UpdateCheck }) => new UpdateCheck().getAppVersion());
  },
  pick: () => void routes.openCameraPicker(),
  showPermissionNote: (text, confirm) => void routes.openPermissionsAlert(text, confirm),
  showTeenPrompt: (open) => void routes.openShowTeenProtectAlert(open),
  renderPublishSheet: (state) => <PublishSheet state={state} />,
};
