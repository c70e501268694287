/*
 * Runs each gated action against a set of stored gates and checks both the stop it returns and the
 * calls it made on the app's rules. The rules built for a row write the mute check, the focus
 * cancel and emitted events into one shared list. That list shows the order as well as the
 * outcome: a blocked tap closes the keyboard before its event goes out, and a mute ends a send
 * before the quota can raise its alert.
 */
import { describe, expect, it } from 'vitest';
import { type GatedAction, type InputAppRules, runGates } from './inputGates';

interface Stored {
  muted?: boolean;
  isVip?: boolean;
  remainTime?: number;
  isBlacked?: boolean;
}

function rulesOf(s: Stored) {
  const calls: string[] = [];
  const rules: InputAppRules = {
    checkMutedStatus: async () => {
      calls.push('muteCheck');
      return s.muted === true;
    },
    cancelFocus: () => calls.push('cancelFocus'),
    // Reading the gates leaves no entry in calls, so the expected lists hold only the mute check,
    // the focus cancel and the events.
    chatGates: () => s,
    emit: (e) => calls.push(e),
  };
  // The rules push into this same array, so it is complete only once runGates has settled.
  return { rules, calls };
}

describe('the input gates, in their order per action', () => {
  it.each<[string, GatedAction, Stored, string | undefined, string[]]>([
    [
      'a muted send stops at the mute check',
      'send',
      { muted: true, isVip: false, remainTime: 9 },
      'muted',
      ['muteCheck'],
    ],
    ['a non-member at 4 sends', 'send', { isVip: false, remainTime: 4 }, undefined, ['muteCheck']],
    [
      'a non-member at 5 is offered membership',
      'send',
      { isVip: false, remainTime: 5 },
      'showVipAlert',
      ['muteCheck', 'showVipAlert'],
    ],
    ['absent membership never restricts', 'send', { remainTime: 50 }, undefined, ['muteCheck']],
    ['absent count never restricts', 'send', { isVip: false }, undefined, ['muteCheck']],
    ['a member past the count sends', 'send', { isVip: true, remainTime: 50 }, undefined, ['muteCheck']],
    [
      'the emoji send keeps the quota',
      'emojiSend',
      { isVip: false, remainTime: 5 },
      'showVipAlert',
      ['muteCheck', 'showVipAlert'],
    ],
    [
      'panel buttons check the mute only',
      'panelButton',
      { isVip: false, remainTime: 9 },
      undefined,
      ['muteCheck'],
    ],
    ['muted panel buttons stay shut', 'panelButton', { muted: true }, 'muted', ['muteCheck']],
    [
      'a refused tap wins over the quota',
      'focusTap',
      { isBlacked: true, isVip: false, remainTime: 9 },
      'showBlackedAlert',
      ['cancelFocus', 'showBlackedAlert'],
    ],
    [
      'a tap over the quota closes the keyboard',
      'focusTap',
      { isVip: false, remainTime: 5 },
      'showVipAlert',
      ['cancelFocus', 'showVipAlert'],
    ],
    ['a tap does not check the mute', 'focusTap', { muted: true }, undefined, []],
  ])('%s', async (_title, action, stored, stop, calls) => {
    const r = rulesOf(stored);
    expect(await runGates(r.rules, action)).toBe(stop);
    // The whole list is compared, so an extra call fails too; the empty list in the last row
    // proves that a tap never asks for the mute.
    expect(r.calls).toEqual(calls);
  });
});
