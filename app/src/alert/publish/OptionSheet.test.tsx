import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../ui/Navigator';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { openAgeAlert } from './AgeAlert';
import { openChooseRange } from './ChooseRangeAlert';
import { openSexAlert } from './SexAlert';

const names = () => navigator.routes.map((r) => r.name ?? 'root');

beforeEach(() => {
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});

type Open = (callback: (...args: unknown[]) => void) => Route;

describe('the option sheet frame', () => {
  it.each<[string, Open, string, unknown[]]>([
    ['"确定" of the age sheet (callback, then close)', (cb) => openAgeAlert(cb), '确定', ['18', '18']],
    ['a row of the sex sheet', (cb) => openSexAlert('不限', cb), '男性', ['男性']],
    [
      'a row of the visibility sheet (close, then callback)',
      (cb) => openChooseRange('公开', cb),
      '私密',
      ['私密'],
    ],
  ])('%s hands back once for a double tap', (_, open, label, value) => {
    const callback = vi.fn();
    act(() => void open(callback));
    const button = screen.getByRole('button', { name: new RegExp(label) });
    // Both taps land before the sheet has gone from the screen.
    act(() => {
      button.click();
      button.click();
    });
    expect(callback.mock.calls).toEqual([value]);
    expect(names()).toEqual(['root']);
  });

  it('a tap on the dimmed area closes the sheet without a callback', () => {
    const callback = vi.fn();
    act(() => void openAgeAlert(callback));
    fireEvent.click(document.querySelector('.nav-sheet')!);
    expect([names(), callback.mock.calls]).toEqual([['root'], []]);
  });
});
