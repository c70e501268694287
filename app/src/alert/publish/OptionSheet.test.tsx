import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../routes';
import type { Route } from '../../ui/Navigator';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';

const names = () => navigator.routes.map((r) => r.name ?? 'root');

beforeEach(() => {
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});

type Open = (callback: (...args: unknown[]) => void) => Promise<Route>;

describe('the option sheet frame', () => {
  it.each<[string, Open, string, unknown[]]>([
    ['"确定" of the age sheet (callback, then close)', (cb) => routes.showAgeAlert(cb), '确定', ['18', '18']],
    ['a row of the sex sheet', (cb) => routes.showSex('不限', cb), '男性', ['男性']],
    [
      'a row of the visibility sheet (close, then callback)',
      (cb) => routes.chooseRangeAlert('公开', cb),
      '私密',
      ['私密'],
    ],
  ])('%s hands back once for a double tap', async (_, open, label, value) => {
    const callback = vi.fn();
    await act(() => open(callback));
    const button = screen.getByRole('button', { name: new RegExp(label) });
    // Both taps land before the sheet has gone from the screen.
    act(() => {
      button.click();
      button.click();
    });
    expect(callback.mock.calls).toEqual([value]);
    expect(names()).toEqual(['root']);
  });

  it('a tap on the dimmed area closes the sheet without a callback', async () => {
    const callback = vi.fn();
    await act(() => routes.showAgeAlert(callback));
    fireEvent.click(document.querySelector('.nav-sheet')!);
    expect([names(), callback.mock.calls]).toEqual([['root'], []]);
  });
});
