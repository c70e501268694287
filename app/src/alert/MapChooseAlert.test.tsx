/*
 * Covers the way from an invitation's place to an opened map app, first through the plain
 * functions and then through the rendered sheet. Installed apps are simulated by marking URL
 * schemes in `UrlLauncher`, and results are read back from `UrlLauncher.opened`, `Toast.history`
 * and the navigator's top route. The exact comparisons need both records to be empty when a test
 * starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/Platform';
import { UrlLauncher } from '../platform/UrlLauncher';
import { GlobalFuc } from '../tool/GlobalFuc';
import { navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { Toast } from '../ui/Toast';
import { chooseClick, mapDestination, mapUrl } from './MapChooseAlert';

/**
 * The address holds spaces and an "&" on purpose: put in unencoded, the "&" would end the query
 * parameter and the map app would receive only part of the place.
 */
const park = { id: 1, address: '人民公园 & 东门', district: { city: { name: '成都市' } } };
const encoded = encodeURIComponent('成都市人民公园 & 东门');

beforeEach(() => {
  // The root is named so that a test can tell a closed sheet ("Root" on top) from one that is
  // still open.
  navigator.setRoot({ name: 'Root', render: () => <div>root</div> });
});

afterEach(() => {
  // Undoes the profile a test has chosen, since it would otherwise carry over and change which
  // AMap scheme later tests expect.
  Platform.setProfileForTests('web');
});

describe('destination and URLs', () => {
  it.each([
    ['city and address', park, '成都市人民公园 & 东门'],
    ['district without a city name', { address: '人民公园', district: { city: {} } }, '人民公园'],
    ['no district', { address: '人民公园' }, '人民公园'],
    ['no address', { district: { city: { name: '成都市' } } }, '成都市'],
  ])('%s', (_case, record, text) => {
    // The cases leave out `id` because it plays no part in the text; a missing city or address
    // simply adds nothing.
    expect(mapDestination({ id: 1, ...record })).toBe(text);
  });

  it.each([
    ['ios', 0, `baidumap://map/direction?coord_type=bd09ll&destination=${encoded}`],
    ['android', 0, `baidumap://map/direction?coord_type=bd09ll&destination=${encoded}`],
    ['ios', 1, `iosamap://poi?sourceApplication=applicationName&name=${encoded}`],
    ['android', 1, `androidamap://poi?sourceApplication=softname&keywords=${encoded}`],
  ] as const)('%s, app %i: the place goes in as one encoded parameter', (profile, index, url) => {
    Platform.setProfileForTests(profile);
    expect(mapUrl(index, park)).toBe(url);
  });
});

describe('chooseClick', () => {
  it.each([
    [0, '未安装百度地图App'],
    [1, '未安装高德地图App'],
  ] as const)('app %i no longer installed: toast, sheet stays', async (index, text) => {
    const close = vi.fn();
    await chooseClick(park, index, close);
    // The missing app is reported before `close` is reached, which keeps the sheet open for
    // another choice.
    expect(Toast.history).toEqual([text]);
    expect(close).not.toHaveBeenCalled();
    expect(UrlLauncher.opened).toEqual([]);
  });

  it.each([
    [0, 'baidumap', 'baidumap://'],
    [1, 'androidamap', 'androidamap://'],
  ] as const)('app %i installed: closes the sheet and opens it', async (index, scheme, prefix) => {
    // The profile decides both the scheme that is probed and the one that is opened, so it must be
    // set before `chooseClick` runs.
    Platform.setProfileForTests('android');
    UrlLauncher.setInstalled(scheme, true);
    const close = vi.fn();
    await chooseClick(park, index, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(UrlLauncher.opened).toHaveLength(1);
    expect(UrlLauncher.opened[0].startsWith(prefix)).toBe(true);
  });
});

describe('the sheet', () => {
  it('only AMap installed: both rows offered, Baidu refused with the sheet kept, 取消 closes', async () => {
    UrlLauncher.setInstalled('iosamap', true);
    render(<NavigatorHost />);
    await act(() => GlobalFuc.openMap(park));
    fireEvent.click(screen.getByRole('button', { name: '百度地图' }));
    // The click handler starts an async check and returns at once; this empty async `act` lets the
    // pending promises and the resulting updates finish before anything is asserted.
    await act(async () => {});
    expect(Toast.history).toEqual(['未安装百度地图App']);
    expect(navigator.top?.name).toBe('MapChooseAlert');
    expect(screen.getByRole('button', { name: '高德地图' })).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(navigator.top?.name).toBe('Root');
  });

  it('tapping an installed app closes the sheet and opens the app', async () => {
    UrlLauncher.setInstalled('iosamap', true);
    render(<NavigatorHost />);
    await act(() => GlobalFuc.openMap(park));
    fireEvent.click(screen.getByRole('button', { name: '高德地图' }));
    await act(async () => {});
    expect(navigator.top?.name).toBe('Root');
    // No profile is set here, and `mapUrl` uses the `iosamap` form for whatever is not Android.
    expect(UrlLauncher.opened).toEqual([`iosamap://poi?sourceApplication=applicationName&name=${encoded}`]);
  });
});
