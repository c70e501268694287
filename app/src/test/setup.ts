import { afterEach } from 'vitest';
import { Global } from '../common/global';
import { nativeChannel } from '../platform/NativeChannel';
import { resetPreferencesForTests } from '../platform/Preferences';
import { UrlLauncher } from '../platform/UrlLauncher';
import { Loading } from '../ui/Loading';
import { Toast } from '../ui/Toast';

afterEach(() => {
  localStorage.clear();
  resetPreferencesForTests();
  Global.resetForTests();
  nativeChannel.reset();
  UrlLauncher.reset();
  Toast.clear();
  Loading.dismiss();
});
