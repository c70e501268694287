/*
 * Checks how the bar's panels give way to one another and how much height each state takes below
 * the bar. Rows name only the flags that are on; the rest are filled from CLOSED on both sides, so
 * a flag left out of an expected result must be false.
 */
import { describe, expect, it } from 'vitest';
import {
  type BottomInputs,
  bottomHeight,
  CLOSED,
  nextPanels,
  type PanelEvent,
  type PanelFlags,
} from './narrowLayout';

const flags = (o: Partial<PanelFlags>): PanelFlags => ({ ...CLOSED, ...o });

describe('panel switching', () => {
  // The emoji and voice toggles hand the keyboard the old value of their own flag, so closing
  // either one raises the keyboard. The "+" button does not, and a second press leaves everything
  // closed.
  it.each<[string, Partial<PanelFlags>, PanelEvent, Partial<PanelFlags>]>([
    ['typing, open emoji: keyboard goes', { showKeyboard: true }, 'emojiToggle', { showEmoji: true }],
    [
      'emoji open, its keyboard icon brings the keyboard back',
      { showEmoji: true },
      'emojiToggle',
      { showKeyboard: true },
    ],
    ['emoji to "+"', { showEmoji: true }, 'moreButton', { showMore: true }],
    ['"+" twice closes it', { showMore: true }, 'moreButton', {}],
    ['voice closes the panels', { showMore: true }, 'voiceToggle', { showVoice: true }],
    ['leaving voice raises the keyboard', { showVoice: true }, 'voiceToggle', { showKeyboard: true }],
    ['a tap into the field closes the panels', { showEmoji: true }, 'tapField', { showKeyboard: true }],
    [
      'hide all keeps voice mode',
      { showVoice: true, showKeyboard: true },
      'hideAllPanel',
      { showVoice: true },
    ],
    ['the keyboard going down is followed', { showKeyboard: true }, { keyboard: false }, {}],
  ])('%s', (_t, from, event, to) => expect(nextPanels(flags(from), event)).toEqual(flags(to)));
});

describe('height below the bar', () => {
  // The padding of 34 shows up in the results without a keyboard: 248 + 34 = 282 for a panel, 34
  // alone up to 45 characters, and 25 + 34 = 59 from 46 on.
  const base: BottomInputs = {
    flags: CLOSED,
    keyboardInset: 0,
    storedKeyboardHeight: 0,
    bottomPadding: 34,
    textLength: 0,
  };
  // With the keyboard up the padding is not added: a stored 300 stays 300, not 334.
  it.each<[string, Partial<BottomInputs>, number]>([
    [
      'keyboard: stored 300 beats a reported 280',
      { flags: flags({ showKeyboard: true }), keyboardInset: 280, storedKeyboardHeight: 300 },
      300,
    ],
    [
      'keyboard: a taller report wins',
      { flags: flags({ showKeyboard: true }), keyboardInset: 320, storedKeyboardHeight: 300 },
      320,
    ],
    [
      'keyboard: stored height at once while the inset is still 0',
      { flags: flags({ showKeyboard: true }), storedKeyboardHeight: 300 },
      300,
    ],
    [
      'keyboard: nothing stored follows the inset',
      { flags: flags({ showKeyboard: true }), keyboardInset: 260 },
      260,
    ],
    ['emoji panel', { flags: flags({ showEmoji: true }) }, 282],
    ['more panel', { flags: flags({ showMore: true }) }, 282],
    ['nothing open, short text', { textLength: 45 }, 34],
    ['nothing open, long text', { textLength: 46 }, 59],
  ])('%s', (_t, o, h) => expect(bottomHeight({ ...base, ...o })).toBe(h));
});
