/*
 * Checks the rules of the verification centre, partly through AuthCenterState with substitute
 * dependencies and partly by calling the functions of authKinds directly. One log records both the
 * settings asked for and the pages opened, so a test can assert order as well as the absence of
 * any effect. The helper starts the state, which already begins a load; tests that need a filled
 * state then await a load of their own.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { AuthCenterState } from './AuthCenterState';
import { AUTH_TABS, centreAction, dataRowState, thresholdOf } from './authKinds';

/**
 * The pairs differ so that a mixed-up key shows, and person_flow is deliberately not a number to
 * exercise a threshold that cannot be parsed.
 */
const SETTINGS: Record<string, string> = {
  com_flow: '10',
  com_fans: '20',
  org_flow: '5',
  org_fans: '5',
  person_flow: 'ten',
  person_fans: '1',
};

/**
 * The index is a tab position, not a kind code: index 0 is kind 1, index 1 is kind 2 and index 2
 * is kind 0.
 */
function centre(user: UserRecord, index = 0, settings = SETTINGS) {
  const log: string[] = [];
  const s = new AuthCenterState(index, {
    setting: async (key) => {
      log.push(key);
      return { value: settings[key] };
    },
    currentUser: async () => user,
    openVipCenter: (k) => log.push(`vip ${k}`),
    openData: (k) => log.push(`data ${k}`),
    openForm: (k) => log.push(`form ${k}`),
  });
  s.start();
  return { s, log };
}

describe("the centre's tabs and kinds", () => {
  it('runs 企业, 组织, 个人 against the kind codes 1, 2, 0', () => {
    expect(AUTH_TABS.map((t) => [t.title, t.kind])).toEqual([
      ['企业认证', 1],
      ['组织认证', 2],
      ['个人认证', 0],
    ]);
  });

  it('reads the six thresholds one after the other in their order, then the user', async () => {
    const { s, log } = centre({ id: 1 });
    // A zero timer runs after the pending promise steps, so the load begun by start has finished
    // without the test calling load, and the log holds exactly one round of keys.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.user).toEqual({ id: 1 });
    expect(log).toEqual(['com_flow', 'com_fans', 'org_flow', 'org_fans', 'person_flow', 'person_fans']);
  });
});

describe('thresholds', () => {
  it.each([
    ['10', 10],
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    ['ten', undefined],
    ['1.5', undefined],
    ['10人', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, n) => {
    // Only whole numbers count, with surrounding spaces allowed. An empty text gives undefined and
    // not 0, since a threshold of 0 would be met by anyone.
    expect(thresholdOf(text)).toBe(n);
  });
});

describe('conditions', () => {
  // Meets the company thresholds exactly, 20 fans and 10 followed, so taking one away from either
  // count tips the result.
  const ready: UserRecord = { id: 1, avatar: 'a.png', fans_nums: 20, flow_nums: 10 };

  it.each<[string, UserRecord, number, boolean, boolean]>([
    [
      'counts equal to the thresholds meet them; a passed application makes five',
      { ...ready, user_auth: { type: 1, audit_status: 1 } },
      0,
      true,
      true,
    ],
    ['one fan short', { ...ready, fans_nums: 19, user_auth: { type: 1, audit_status: 1 } }, 0, false, false],
    [
      'a passed application of another kind counts for this kind too',
      { ...ready, fans_nums: 5, flow_nums: 5, user_auth: { type: 1, audit_status: 1 } },
      1,
      true,
      true,
    ],
    [
      'no avatar',
      { id: 1, fans_nums: 20, flow_nums: 10, user_auth: { type: 1, audit_status: 1 } },
      0,
      true,
      false,
    ],
    [
      'a threshold that does not parse is never met',
      { ...ready, user_auth: { type: 0, audit_status: 1 } },
      2,
      false,
      false,
    ],
  ])('%s', async (_, user, index, eligibleFans, offerVip) => {
    const { s } = centre(user, index);
    await s.load();
    const c = s.conditionsOf(index);
    // The column covers fans and followed together. With 19 fans against 20 it is false, and the
    // count for the link drops from five to four. Without an avatar it stays true, yet the count
    // is again four.
    expect(c.fans && c.flow).toBe(eligibleFans);
    expect(c.offerVip).toBe(offerVip);
  });

  it('a member of the kind gets the mark and still the link at five', async () => {
    // vip_type holds a kind code, so 1 makes this user a member for the first tab.
    const member = { ...ready, vip_status: 1, vip_type: 1, user_auth: { type: 1, audit_status: 1 } };
    const { s, log } = centre(member as UserRecord);
    await s.load();
    expect(s.current.member).toBe(true);
    expect(s.current.offerVip).toBe(true);
    s.openVip();
    expect(log).toContain('vip 1');
  });

  it.each([
    ['no application', undefined, 1, 'not'],
    ['an application of another kind', { type: 0, audit_status: 1 }, 1, 'not'],
    ['under review', { type: 1, audit_status: 0 }, 1, 'reviewing'],
    ['rejected', { type: 1, audit_status: 2 }, 1, 'rejected'],
    ['passed', { type: 1, audit_status: 1 }, 1, 'met'],
    ['an unknown audit value', { type: 1, audit_status: 7 }, 1, 'met'],
  ] as const)('row 5: %s', (_, auth, kind, state) => {
    // An application of another kind reads as none at all, while an unknown audit value of the
    // right kind falls through to 'met'.
    expect(dataRowState(auth, kind)).toBe(state);
  });
});

describe('the action under the card', () => {
  it.each([
    ['no application, eligible', undefined, 1, true, { kind: 'submit', enabled: true }],
    ['no application, not eligible', undefined, 1, false, { kind: 'submit', enabled: false }],
    ['an application of this kind, in any state', { type: 1, audit_status: 2 }, 1, false, { kind: 'view' }],
    ['another kind under review', { type: 0, audit_status: 0 }, 1, true, { kind: 'none' }],
    ['another kind passed', { type: 0, audit_status: 1 }, 1, true, { kind: 'none' }],
    ['another kind rejected', { type: 0, audit_status: 2 }, 1, true, { kind: 'submit', enabled: true }],
  ] as const)('%s', (_, auth, kind, eligible, action) => {
    // An own application leads to viewing it whatever its audit state. One of another kind blocks
    // a new submission unless it was rejected.
    expect(centreAction(auth, kind, eligible)).toEqual(action);
  });

  it('a tap on a grey submit does nothing; a tab tap loads nothing', async () => {
    const { s, log } = centre({ id: 1, fans_nums: 0, flow_nums: 0 });
    await s.load();
    // Taken after loading, so the setting keys already in the log do not count; any growth from
    // here on would come from the taps.
    const asked = log.length;
    s.act();
    s.selectTab(2);
    expect(log.length).toBe(asked);
  });

  it('reloads on modifyAuth to what a fresh page computes', async () => {
    const user: UserRecord = { id: 1, avatar: 'a', fans_nums: 20, flow_nums: 10 };
    const { s } = centre(user);
    await s.load();
    // The substitute hands out this same object, so the change is what the next load receives. The
    // test calls load directly, which is also what the modifyAuth listener runs.
    user.user_auth = { type: 1, audit_status: 0 };
    await s.load();
    const fresh = centre(user).s;
    await fresh.load();
    expect(s.current).toEqual(fresh.current);
    expect(s.current.action).toEqual({ kind: 'view' });
  });
});
