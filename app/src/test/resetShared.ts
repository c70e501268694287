/*
 * Puts the app's shared singletons back to their starting state; both setup modules register it to
 * run after each test, so a session, script or notice left by one case cannot leak into the next.
 */
import { Global } from '../common/global';
import { nativeChannel } from '../platform/NativeChannel';
import { resetPreferencesForTests } from '../platform/Preferences';
import { UrlLauncher } from '../platform/UrlLauncher';
import { WeChatShare } from '../platform/WeChatShare';
import { relations } from '../tool/RelationsStore';
import { Loading } from '../ui/Loading';
import { Toast } from '../ui/Toast';

/** What every test case starts without: the session, the store, stand-ins' scripts, notices. */
export function resetShared(): void {
  resetPreferencesForTests();
  Global.resetForTests();
  relations.clear();
  nativeChannel.reset();
  UrlLauncher.reset();
  WeChatShare.reset();
  Toast.clear();
  Loading.dismiss();
}
