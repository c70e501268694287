/** What the update-check tests share: version entries, and the shell with a fake server over it. */
import { render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { AppInfo } from '../platform/AppInfo';
import { Platform, type PlatformProfile } from '../platform/Platform';
import { FakeServer } from '../tool/network/FakeServer';
import { navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';

/** An Android entry of "/setting/app/update/". */
export const androidEntry = (version: string, status = 0) => ({
  type: 0,
  version,
  status,
  desc: 'a',
  url: 'https://a',
});

/** An iOS entry of "/setting/app/update/". */
export const iosEntry = (version: string, status = 0) => ({
  type: 1,
  version,
  status,
  desc: 'i',
  url: 'https://i',
});

/**
 * The tab shell as the navigator's root and a fake server, for each test of the file; after each,
 * the platform and the installed version are the defaults again. Answers the current server.
 */
export function shellWithServer(): () => FakeServer {
  let server: FakeServer;
  beforeEach(() => {
    navigator.setRoot({ name: 'CustomTabBar', render: () => <div>shell</div> });
    render(<NavigatorHost />);
    server = FakeServer.install();
  });
  afterEach(() => {
    server.uninstall();
    Platform.setProfileForTests('web');
    AppInfo.setVersionForTests(undefined);
  });
  return () => server;
}

/** The device `platform` with `installed`, and the server answering `reply` to the check. */
export function versionsAnswered(
  server: FakeServer,
  platform: PlatformProfile,
  installed: string,
  reply: unknown,
): void {
  Platform.setProfileForTests(platform);
  AppInfo.setVersionForTests(installed);
  server.handler = () => ({ body: reply });
}
