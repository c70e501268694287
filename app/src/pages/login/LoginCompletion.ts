import { sessionOf, type UserRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import type { CoreServicesImpl } from '../../plugins/parleydeck';
import { RouteNames, routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { navigator } from '../../ui/Navigator';
import { showToast } from '../../ui/Toast';

/** How the user arrived; each way runs the five steps in its own order. */
export type LoginWay = 'account' | 'thirdParty' | 'binding' | 'oneTap';

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试';
export const ONE_TAP_SUCCESS_TEXT = '登录成功';

type Step = 'chat' | 'session' | 'event' | 'return' | 'push' | 'toast';

const ORDERS: Record<LoginWay, readonly Step[]> = {
  account: ['chat', 'session', 'event', 'return', 'push'],
  thirdParty: ['session', 'chat', 'event', 'return', 'push'],
  binding: ['chat', 'session', 'return', 'event', 'push'],
  oneTap: ['chat', 'toast', 'session', 'event', 'push'],
};

let _coreInstance: CoreServicesImpl | undefined;

/** The chat kit is loaded with the first login that needs it. */
async function coreInstance(): Promise<CoreServicesImpl> {
  if (!_coreInstance) {
    const { loadKitCore } = await import('../../plugins/parleydeck');
    const { VOZEVUvaCore } = await loadKitCore();
    _coreInstance = VOZEVUvaCore.getInstance();
  }
  return _coreInstance;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

async function chatLogin(record: UserRecord): Promise<void> {
  try {
    const core = await coreInstance();
    // The answer is not examined: a refused chat login leaves the app login standing.
    await core.login(text(record.im_username), text(record.im_usersig));
  } catch {
    // The chat kit failing must not undo a login the server granted; the shell retries at next start.
  }
}

async function backToTabShell(): Promise<void> {
  if (navigator.routes.some((r) => r.name === RouteNames.customTabBar)) {
    navigator.popUntil(RouteNames.customTabBar);
    return;
  }
  // Login reached without the shell beneath it: the shell becomes the whole stack.
  routes.openTabShell();
}

function bindPush(way: LoginWay): void {
  const params: Record<string, string | undefined> = { userid: String(Global.userId) };
  if (way !== 'oneTap') params.im_username = Global.userInfo.im_username;
  void GlobalFuc.callNativeFunction('bindingPush', { params });
}

/**
 * Turns a server's login answer into the app's session: chat login, session, "loginSuccess", back to
 * the tab shell and the push binding, in the order of the way in. Answers whether a login happened.
 */
export async function completeLogin(way: LoginWay, answer: UserRecord | undefined): Promise<boolean> {
  const record = sessionOf(answer);
  if (!record) {
    showToast(LOGIN_FAILED_TEXT);
    return false;
  }
  for (const step of ORDERS[way]) {
    switch (step) {
      case 'chat':
        await chatLogin(record);
        break;
      case 'session':
        Global.setUserInfo(record);
        break;
      case 'event':
        Listener.bus.emit('loginSuccess');
        break;
      case 'return':
        await backToTabShell();
        break;
      case 'push':
        bindPush(way);
        break;
      case 'toast':
        showToast(ONE_TAP_SUCCESS_TEXT);
        break;
    }
  }
  return true;
}

/** Tests start without a cached chat core. */
export function resetLoginCompletionForTests(): void {
  _coreInstance = undefined;
}
