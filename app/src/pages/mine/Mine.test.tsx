/*
 * Checks that the pictures drawn on the first view of the logged-in tab are all in the list
 * returned by mineTabImages. The page is rendered in a real navigator with only the user record
 * answered, and the src of each img it contains is compared with that list. A picture added to the
 * head therefore has to be added there too.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { openPreferences } from '../../platform/Preferences';
import { held, settle } from '../../test/serverAnswers';
import { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Mine } from './Mine';
import { mineTabImages } from './mineTabImages';

let server: FakeServer;

beforeEach(async () => {
  Global.prefs = await openPreferences();
  // collect_status 0 locks the second tab, so whatever picture the lock draws is compared as well.
  const me = {
    id: 5,
    nickname: '林晓柚',
    gender: 2,
    collect_status: 0,
    user_auth: { status: 1, type: 1, name: '蓝柚科技' },
  };
  // the lists never answer: the head is drawn as on a tap, before any card
  const never = held();
  server = FakeServer.install((r) => (r.path === '/users/currentUser/' ? { body: me } : never.outcome));
  Global.setUserInfo({ ...me, token: 'tok' });
});

afterEach(() => {
  server.uninstall();
});

describe('the pictures of the first screen', () => {
  it('are all among those the shell loads ahead of the first tap', async () => {
    navigator.setRoot({ name: 'CustomTabBar', render: () => <Mine /> });
    render(<NavigatorHost />);
    await act(settle);
    const tab = await screen.findByTestId('mine-tab');
    const drawn = [...tab.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    // Without this minimum, a page that drew no pictures would pass the next check.
    expect(drawn.length).toBeGreaterThan(10);
    // Comparing the leftovers with an empty array makes a failure print the missing paths.
    expect(drawn.filter((src) => !mineTabImages().includes(src))).toEqual([]);
  });
});
