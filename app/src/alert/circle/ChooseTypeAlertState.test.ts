/*
 * Runs the category sheet's state against a fake server whose one answer a case may replace before
 * opening the sheet. Each case hands in a current choice, waits for the categories to load, then
 * reads which records are ticked and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { ChooseTypeAlertState } from './ChooseTypeAlertState';

let server: FakeServer;
let answer: FakeOutcome;
const CATEGORIES = [
  { id: 3, name: '桌游' },
  { id: 5, name: '电影' },
  { id: 7, name: '户外' },
];

beforeEach(() => {
  answer = { body: CATEGORIES };
  // The closure reads `answer` when a request comes in, so a case can still assign another outcome
  // after the server is installed.
  server = FakeServer.install(() => answer);
});
afterEach(() => server.uninstall());

async function opened(current: { id: number; name: string }[]): Promise<ChooseTypeAlertState> {
  const state = new ChooseTypeAlertState(current);
  state.start();
  // start() gives nothing to await, so a few timer turns let the reply's callbacks run before the
  // state is read.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
  return state;
}

const names = (state: ChooseTypeAlertState) => state.ticked.map((c) => c.name);

describe('the category sheet', () => {
  it("ticks the current choice again in the server's order; later ticks follow in the order tapped", async () => {
    const state = await opened([
      { id: 7, name: '户外' },
      { id: 3, name: '桌游' },
    ]);
    expect(names(state)).toEqual(['桌游', '户外']);
    state.toggle(state.categories[1]);
    expect(names(state)).toEqual(['桌游', '户外', '电影']);
    // Identity matters here: toggle() unticks by comparing references, so a ticked record has to
    // be the very object held in `categories`.
    expect(state.ticked[0]).toBe(state.categories[0]);
  });

  it('a chosen category the server no longer lists is not handed back', async () => {
    const state = await opened([{ id: 99, name: '已下架' }]);
    expect(state.ticked).toEqual([]);
  });

  it('unticking every category hands back an empty list', async () => {
    const state = await opened([{ id: 5, name: '电影' }]);
    state.toggle(state.categories[1]);
    expect([state.ticked, state.categories[1].select]).toEqual([[], false]);
  });

  it('a failed category request leaves the sheet empty, with nothing to hand back', async () => {
    answer = { status: 500, body: { errmsg: '服务器错误' } };
    const state = await opened([{ id: 3, name: '桌游' }]);
    expect([state.categories, state.ticked]).toEqual([[], []]);
  });
});
