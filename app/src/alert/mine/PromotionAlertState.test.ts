/*
 * Drives the state classes of the position sheet and the unit-price wheel against a fake server,
 * without rendering. A test starts a state, waits for its list, taps or turns by index, and reads
 * back the result or the marks. The server, the toasts and the list of states to dispose are
 * shared by the tests and set up or emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test/serverAnswers';
import { FakeServer } from '../../tool/network/FakeServer';
import { AdverPriceState } from './AdverPriceAlertState';
import { CITY_DELAY_MS, PromotionState } from './PromotionAlertState';

const PROVINCES = [
  {
    name: '浙江省',
    children: [
      { id: 1, name: '杭州市' },
      { id: 2, name: '宁波市' },
    ],
  },
  {
    name: '广东省',
    children: [
      { id: 3, name: '广州市' },
      { id: 4, name: '深圳市' },
    ],
  },
];

let server: FakeServer;
let toasts: string[];
/**
 * Tests add their states here; splice(0) empties the list while handing them over, so none is
 * disposed again after a later test.
 */
const states: { dispose(): void }[] = [];

beforeEach(() => {
  toasts = [];
  server = FakeServer.install((r) => {
    if (r.path === '/city/province/list/') return { body: PROVINCES };
    if (r.path === '/advert/price/list/')
      return {
        body: [
          { id: 1, price: 2 },
          { id: 2, price: 5 },
        ],
      };
    return { status: 404, body: { errmsg: '没有' } };
  });
});

afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  server.uninstall();
});

async function sheet(): Promise<PromotionState> {
  const s = new PromotionState();
  states.push(s);
  s.start();
  await settle();
  // The state holds its list back for CITY_DELAY_MS after the answer. These 320 ms of real time
  // let it land first, since tapProvince and tapCity ignore rows that do not exist yet.
  await new Promise((r) => setTimeout(r, CITY_DELAY_MS + 20));
  return s;
}

/**
 * The province goes first, because tapCity takes its index within the cities of the province now
 * open.
 */
const tap = (s: PromotionState, province: number, city: number) => {
  s.tapProvince(province);
  s.tapCity(city, (t) => toasts.push(t));
};

describe('the position sheet', () => {
  it('推荐, two cities in order, then 附近: codes ascending, cities in order of choice', async () => {
    const s = await sheet();
    s.togglePosition(0);
    tap(s, 1, 1); // 深圳市
    tap(s, 0, 0); // 杭州市
    s.togglePosition(3);
    // cityIds keeps the order of the taps, 4 before 1, while codes follow the fixed order of the
    // checks in backTime.
    expect(s.backTime()).toEqual({
      ok: true,
      choice: { codes: [0, 2, 3], cityIds: [4, 1], label: '推荐,深圳市,杭州市,附近' },
    });
  });

  it('a fourth city across provinces is refused and changes nothing', async () => {
    const s = await sheet();
    tap(s, 0, 0);
    tap(s, 0, 1);
    tap(s, 1, 0);
    // Ids 1, 2 and 3 already fill MAX_CITIES, so this tap on id 4 returns before a mark is set.
    tap(s, 1, 1);
    expect(toasts).toEqual(['最多选择3个城市']);
    expect(s.chosenCityIds).toEqual([1, 2, 3]);
    expect(s.cityList[1].select).toBe(false);
  });

  it('un-choosing the last city clears its province mark and the 城市 row, so 城市 is not handed back', async () => {
    const s = await sheet();
    tap(s, 0, 0);
    expect([s.provinceList[0].select, s.positionList[2].select]).toEqual([true, true]);
    s.togglePosition(1);
    tap(s, 0, 0);
    expect([s.provinceList[0].select, s.positionList[2].select]).toEqual([false, false]);
    expect(s.backTime()).toEqual({ ok: true, choice: { codes: [1], cityIds: [], label: '关注' } });
  });

  it('nothing chosen (or a position tapped twice) keeps the sheet open with "请选择投放位置"', async () => {
    const s = await sheet();
    s.togglePosition(0);
    s.togglePosition(0);
    // Opening the 城市 row moves leftIndex and nothing else; without a city it does not count as a
    // choice.
    s.tapLeft(2);
    s.tapLeft(0);
    expect(s.backTime()).toEqual({ ok: false, error: '请选择投放位置' });
  });

  it('shows the cities only after the delay, on the first province', async () => {
    const s = new PromotionState();
    states.push(s);
    s.start();
    // The answer has arrived by now, but the timer still holds the list back.
    await settle();
    expect(s.provinceList).toEqual([]);
    await new Promise((r) => setTimeout(r, CITY_DELAY_MS + 20));
    expect(s.cityList.map((c) => c.name)).toEqual(['杭州市', '宁波市']);
  });
});

describe('the unit-price wheel', () => {
  it('"确定" without turning hands back the first price; a turn picks its row', async () => {
    const s = new AdverPriceState();
    states.push(s);
    s.start();
    expect(s.backPrice()).toBeUndefined();
    await settle();
    expect(s.backPrice()).toEqual({ id: 1, price: 2 });
    s.turn(1);
    expect(s.backPrice()).toEqual({ id: 2, price: 5 });
    // With two prices there is no row 5, so the index stays at 1.
    s.turn(5);
    expect(s.selectIndex).toBe(1);
  });
});
