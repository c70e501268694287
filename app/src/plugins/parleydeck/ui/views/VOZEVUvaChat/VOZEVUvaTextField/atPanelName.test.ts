/*
 * Checks the order of fallback for the name in the @ list: a blank candidate or one holding a
 * space is passed over, down to the user id.
 */
import { expect, it } from 'vitest';
import { atPanelName } from './atPanelName';

it.each([
  ['a name card with a space gives way to the nickname', { nameCard: 'Ann Lee', nickName: 'Ann' }, 'Ann'],
  ['a name card without one is shown as it is', { nameCard: '小安', nickName: 'Ann' }, '小安'],
  ['blanks give way to the user id', { nameCard: '  ', nickName: '' }, 'u1'],
])('%s', (_case, names, want) => {
  expect(atPanelName({ userID: 'u1', role: 200, muteUntil: 0, ...names })).toBe(want);
});
