import { afterEach } from 'vitest';
import { Global } from '../common/global';
import { nativeChannel } from '../platform/NativeChannel';
import { resetPreferencesForTests } from '../platform/Preferences';
import { UrlLauncher } from '../platform/UrlLauncher';
import { Loading } from '../ui/Loading';
import { Toast } from '../ui/Toast';

// The state tests run in Node: no window, no document, no localStorage (the store keeps memory).
afterEach(() => {
  resetPreferencesForTests();
  Global.resetForTests();
  nativeChannel.reset();
  UrlLauncher.reset();
  Toast.clear();
  Loading.dismiss();
});
