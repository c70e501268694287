import { afterEach, beforeEach } from 'vitest';
import { Global } from '../common/global';
import type { SelectPayArgs } from '../pages/mine/SelectPayState';
import { Platform } from '../platform/Platform';
import { openPreferences } from '../platform/Preferences';
import { bindOpeners } from '../routes';
import { type Openers, openers } from '../routes/openers';
import { type FakeHandler, FakeServer } from '../tool/network/FakeServer';
import { Toast } from '../ui/Toast';

/** What a case of a paying page sees: the fake server, and what the payment page was opened with. */
export interface PayingPage {
  server: FakeServer;
  paid: SelectPayArgs[];
}

/**
 * The fixture of a page that sells something, for the cases of the calling `describe` (or file):
 * user 5 logged in, `answer` as the server, and the payment page caught instead of opened (its
 * arguments land in `paid`), with `more` openers of the test's own. Registered first, it is set up
 * before the caller's own `beforeEach` and torn down after its `afterEach`: the real openers and
 * the web profile come back.
 */
export function payingPage(answer: FakeHandler, more: Partial<Openers> = {}): PayingPage {
  const page = { paid: [] } as unknown as PayingPage;
  beforeEach(async () => {
    Global.prefs = await openPreferences();
    page.paid = [];
    page.server = FakeServer.install(answer);
    bindOpeners({
      ...openers,
      openSelectPay: (args: SelectPayArgs) => {
        page.paid.push(args);
        return Promise.resolve(undefined);
      },
      ...more,
    });
    Toast.clear();
    Global.setUserInfo({ id: 5, token: 'tok' });
  });
  afterEach(() => {
    page.server.uninstall();
    bindOpeners(openers);
    Platform.setProfileForTests('web');
  });
  return page;
}
