/*
 * Exercises SelectCityState without rendering: the location row, the delayed city list, the search
 * and the permission check. Fake timers drive the 300 ms delay, and LocationService gets a test
 * city list and a test position source before each case. Choices are observed from outside,
 * through the 'selectCity' event and a counter in place of the close callback. Each case calls
 * open() after it has set its own sources, because start() already begins the permission check and
 * schedules the list.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationService } from '../../platform/Location';
import { waitForTop } from '../../test/waitForRoute';
import { Listener } from '../../tool/Listener';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { loadPinyin, type PinyinOf } from './CityModel';
import { SelectCityState } from './SelectCityState';

let pinyinOf: PinyinOf;
// Loaded once, before any fake timers are installed, and shared by all cases through open().
beforeAll(async () => {
  pinyinOf = await loadPinyin();
});

describe('the city picker', () => {
  // The input order differs from the expected one: 北海市 comes last here but has to be listed before
  // 上海市, so the cases notice a list that was not grouped.
  const CITIES = [
    { name: '北京市', code: '110100' },
    { name: '上海市', code: '310100' },
    { name: '北海市', code: '450500' },
  ];
  let chosen: unknown[];
  let off: () => void;
  let closed: number;
  let state: SelectCityState;

  beforeEach(() => {
    // Has to come before start(), or the list's delay would run on the real clock.
    vi.useFakeTimers();
    chosen = [];
    closed = 0;
    off = Listener.bus.listen('selectCity', (a) => chosen.push(a));
    LocationService.setCityAssetForTests(async () => CITIES);
    // By default permission is granted, so no settings dialog opens, and locating fails, which
    // leads to the fallback city.
    LocationService.setSourceForTests({
      current: async () => Promise.reject(new Error('no fix')),
      permission: async () => 'granted',
    });
  });

  afterEach(() => {
    // Optional because a case may fail before open() has assigned a state.
    state?.dispose();
    off();
    vi.useRealTimers();
    LocationService.setCityAssetForTests(undefined);
    LocationService.setSourceForTests(undefined);
    // Removes routes a case left open, such as the settings dialog, so the next one starts from
    // the bottom of the stack.
    while (navigator.canPop()) navigator.pop();
  });

  // Builds and starts a state with the pinyin already loaded; the default arguments are those of a
  // page opened on "全国".
  function open(name = '全国', code = '') {
    state = new SelectCityState(
      name,
      code,
      () => closed++,
      async () => pinyinOf,
    );
    state.start();
    return state;
  }

  it('shows the passed city; tapping it hands it back and closes the page', () => {
    open();
    expect(state.locationName).toBe('全国');
    state.chooseLocation();
    expect(chosen).toEqual([{ tempName: '全国', tempCode: '' }]);
    expect(closed).toBe(1);
  });

  it('while locating the row does nothing; a fix without a city falls back to 北京市 / 110105', async () => {
    // Opened on another city than the fallback, so the final 北京市 can only come from the failed
    // fix.
    open('上海市', '310100');
    state.relocate();
    expect(state.locationName).toBe('定位中');
    state.chooseLocation();
    expect(chosen).toEqual([]);
    await vi.runAllTimersAsync();
    expect([state.locationName, state.locationCode]).toEqual(['北京市', '110105']);
  });

  it('a located position is named by the nearest listed city', async () => {
    // The wanted city is second, so simply taking the first entry would fail. The position below
    // is 0.05° of latitude from 北京市 and more than 8° from 上海市.
    LocationService.setCityAssetForTests(async () => [
      { name: '上海市', code: '310100', lat: 31.23, lng: 121.47 },
      { name: '北京市', code: '110100', lat: 39.9, lng: 116.4 },
    ]);
    LocationService.setSourceForTests({
      current: async () => ({ latitude: 39.95, longitude: 116.3 }),
      permission: async () => 'granted',
    });
    open();
    state.relocate();
    await vi.runAllTimersAsync();
    expect([state.locationName, state.locationCode]).toEqual(['北京市', '110100']);
  });

  it('lists the cities 300 ms after opening: a search before that finds nothing', async () => {
    open();
    state.search('北');
    expect(state.searchResults).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.cities.map((c) => c.name)).toEqual(['北京市', '北海市', '上海市']);
    state.search('北');
    expect(state.searchResults.map((c) => c.name)).toEqual(['北京市', '北海市']);
    state.search('广州');
    expect(state.searchResults).toEqual([]);
    state.search('');
    expect(state.searchResults).toEqual([]);
  });

  it('a search typed before the list is in finds its cities once the list arrives', async () => {
    open();
    state.search('北');
    await vi.advanceTimersByTimeAsync(300);
    expect(state.searchResults.map((c) => c.name)).toEqual(['北京市', '北海市']);
  });

  // Regression: an empty or broken asset left the index empty for the session without a word.
  it.each([
    ['an empty body', 200, ''],
    ['a broken body', 200, '{"china": [{"name": "北'],
    ['a list without cities', 200, '{"china": []}'],
    ['a body of another shape', 200, '[]'],
    ['a missing asset', 404, ''],
  ])('%s says "城市列表加载失败" and is asked for again at the next opening', async (_case, status, body) => {
    // Takes the test list away so that the asset is really fetched, through the stub below.
    LocationService.setCityAssetForTests(undefined);
    const fetched: string[] = [];
    // The first opening gets the bad answer, the second a good one; shift() hands out each
    // response once, as a body can be read only once.
    const answers = [
      new Response(body, { status }),
      new Response(JSON.stringify({ china: CITIES }), { status: 200 }),
    ];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return answers.shift();
    });
    try {
      open();
      await vi.advanceTimersByTimeAsync(300);
      expect(Toast.history).toEqual(['城市列表加载失败']);
      expect(state.cities).toEqual([]);
      // The second opening uses a new state, so a second fetch shows that the failure was not kept
      // between openings.
      state.dispose();

      open();
      await vi.advanceTimersByTimeAsync(300);
      expect(fetched).toHaveLength(2);
      expect(fetched[1]).toMatch(/\/images\/china\.json$/);
      expect(state.cities.map((c) => c.name)).toEqual(['北京市', '北海市', '上海市']);
      expect(Toast.history).toEqual(['城市列表加载失败']);
    } finally {
      // In finally, so that a failed expectation does not leave the stubbed fetch to later cases.
      vi.unstubAllGlobals();
    }
  });

  it('a refused permission shows the settings dialog once at start', async () => {
    LocationService.setSourceForTests({
      current: async () => ({ latitude: 0, longitude: 0 }),
      permission: async () => 'denied',
    });
    open();
    // Advancing by 0 lets the pending permission promise finish without reaching the list's 300
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    await waitForTop('CommonDialog');
  });
});
