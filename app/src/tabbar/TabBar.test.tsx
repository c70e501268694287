/*
 * Checks the bar's geometry as plain numbers and path text, then the rendered bar in a DOM. The
 * rendered cases build a real CustomTabBarState with a stubbed chat service and mount it through a
 * harness that renders again when the state notifies. Login flag and platform are process-wide:
 * cases that depend on them set them first, and the platform goes back to web after each case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { Platform } from '../platform/Platform';
import { useNotifier } from '../ui/useNotifier';
import { CustomTabBarState, type ShellServices } from './CustomTabBarState';
import { TabBar } from './TabBar';
import {
  bumpCentre,
  CustomFloatingActionButtonLocation,
  centerDocked,
  MyClipper,
  showsBadge,
} from './TabBarGeometry';

describe('bar geometry', () => {
  it.each([
    [0, 72],
    [1, 218],
    [2, 535],
    [3, 680],
  ])('tab %i puts the bump at %i', (index, centre) => {
    expect(bumpCentre(index)).toBe(centre);
  });

  it('the outline runs 20 below the top and rises to 0 in an 80-wide bump at the centre', () => {
    const path = new MyClipper(20, 40, 0, 535).getClip({ width: 750, height: 120 });
    // The bump starts at 535 - 40 = 495 and ends at 535 + 40 = 575. The inner control points lie
    // 40 / 1.5 = 26.667 to either side of the centre, which gives 508.333 and 561.667.
    expect(path).toBe(
      'M0 20 L495 20 C495 20 508.333 0 535 0 C561.667 0 575 20 575 20 L750 20 L750 120 L0 120 Z',
    );
    expect(new MyClipper().shouldReclip()).toBe(true);
  });

  it('the iOS place of the publish button is 35 units lower than centre-docked', () => {
    const docked = centerDocked(750);
    // For a 96-unit button, x is 750 / 2 - 48 = 327 and y is -48; the iOS offset then gives -48 +
    // 35 = -13.
    expect(docked).toEqual({ x: 327, y: -48 });
    expect(new CustomFloatingActionButtonLocation(centerDocked).getOffset(750)).toEqual({ x: 327, y: -13 });
  });

  // The first row meets all three conditions; each later row breaks exactly one of them.
  it.each([
    [2, 5, true, true],
    [2, 0, true, false],
    [2, 5, false, false],
    [1, 5, true, false],
  ])('badge on tab %i with count %i, logged in %s: %s', (index, count, login, shown) => {
    expect(showsBadge(index, count, login)).toBe(shown);
  });
});

/**
 * TabBar does not subscribe to the state it is given, so the harness does. Without that, a tap
 * would change the index but not the picture.
 */
function Harness({ state }: { state: CustomTabBarState }) {
  useNotifier(state);
  return <TabBar state={state} />;
}

function shell(): CustomTabBarState {
  // Only chatCore exists here. The cast hides that from the type checker, so a case reaching for
  // another service would find undefined.
  const services = { chatCore: () => ({ init: vi.fn(), login: vi.fn() }) } as unknown as ShellServices;
  return new CustomTabBarState(services);
}

afterEach(() => Platform.setProfileForTests('web'));

describe('the tab bar', () => {
  it('shows the four tabs; the current one selected at 64 units, the others at 52', () => {
    Global.isLogin = true;
    const state = shell();
    render(<Harness state={state} />);
    act(() => state.commitCurIndex(2));
    // The publish button has the button role too; only the tabs carry a data-tab attribute.
    const items = screen.getAllByRole('button').filter((b) => b.dataset.tab !== undefined);
    expect(items.map((b) => b.textContent)).toEqual(['首页', '蓝柚约', '消息', '我的']);
    const icon = (i: number) => items[i].querySelector<HTMLElement>('.tabbar-icon')!;
    expect(icon(2).style.width).toBe('calc(var(--u) * 64)');
    expect(items[2].querySelector('img')!.getAttribute('src')).toContain('icon-news-sel');
    for (const i of [0, 1, 3]) expect(icon(i).style.width).toBe('calc(var(--u) * 52)');
    expect(items[0].querySelector('img')!.getAttribute('src')).toContain('icon-home-nor');
    expect(document.querySelector('path')!.getAttribute('d')).toContain('535 0');
  });

  // The count is shown in full, 120 included. Null means that the badge element is absent, not
  // that it is empty.
  it.each([
    ['120 logged in', 120, true, '120'],
    ['0 logged in', 0, true, null],
    ['5 logged out', 5, false, null],
  ])('badge for %s', (_, count, login, text) => {
    Global.isLogin = login;
    const state = shell();
    state.unreadCount = count;
    render(<Harness state={state} />);
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(text);
  });

  it('a tap on a tab switches to it', () => {
    const state = shell();
    render(<Harness state={state} />);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(screen.getByRole('button', { name: '我的' }).getAttribute('aria-current')).toBe('page');
    expect(state.currentIndex).toBe(3);
  });

  // The factors are the button's design-unit offsets from the top of the bar, so the iOS button
  // sits lower.
  it.each([
    ['ios', 'calc(var(--u) * -13)'],
    ['android', 'calc(var(--u) * -48)'],
  ] as const)('on %s the publish button sits at %s', (platform, top) => {
    Platform.setProfileForTests(platform);
    render(<Harness state={shell()} />);
    expect(screen.getByRole('button', { name: '发布' }).style.top).toBe(top);
  });
});
