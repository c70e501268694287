/*
 * Tests the states of the gift wall, the own gifts and the gift log against a fake server whose
 * answers are set per path. Page openers are replaced by recorders, so a navigation shows up as an
 * entry in opened. The cases look at the query that is sent, at replies arriving out of order and
 * at the texts derived from a partly loaded log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { bindOpeners } from '../../routes';
import { openers } from '../../routes/openers';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer } from '../../tool/network/FakeServer';
import { GiftWallState, logDate, MyGiftLogState, MyGiftState } from './GiftWallState';

/**
 * Icon and name follow from the id, so comparing whole cells shows which answer filled the list.
 */
const cell = (id: number, count: number) => ({
  gift: { id, icon: `/images/g${id}.png`, name: `g${id}`, price: 10, introduce: '' },
  count,
});

let server: FakeServer;
/**
 * Answers are functions looked up at request time, so a test can change a path's answer between
 * two requests. A path without an entry gets a 404.
 */
let answers: Map<string, () => FakeOutcome | Promise<FakeOutcome>>;
let opened: unknown[][];
const states: { dispose(): void }[] = [];

beforeEach(() => {
  answers = new Map();
  opened = [];
  server = FakeServer.install((r) => answers.get(r.path)?.() ?? { status: 404, body: { errmsg: '没有' } });
  bindOpeners({
    ...openers,
    // All arguments are kept, so a test can compare the gift id and the direction in one go.
    openMyGiftLog: (...args: unknown[]) => {
      opened.push(['log', ...args]);
      return Promise.resolve(undefined);
    },
    openPersonPage: (...args: unknown[]) => {
      opened.push(['person', ...args]);
      return Promise.resolve(undefined);
    },
  });
  Global.setUserInfo({ id: 5, token: 'tok' });
});

afterEach(() => {
  // splice(0) empties the shared array while handing out its entries, so a state isn't disposed
  // again after a later test.
  for (const s of states.splice(0)) s.dispose();
  server.uninstall();
  bindOpeners(openers);
});

/**
 * Registers the state before starting it, so afterEach disposes it even if the test fails halfway.
 */
function start<S extends { start(): void; dispose(): void }>(s: S): S {
  states.push(s);
  s.start();
  return s;
}

it('the gift wall asks the received gifts of its user', async () => {
  answers.set('/gift/user/list/0/', () => ({ body: [cell(1, 3)] }));
  const s = start(new GiftWallState(9));
  await settle();
  expect(server.last.query).toBe('user_id=9');
  expect(s.giftList).toEqual([cell(1, 3)]);
});

describe('my gifts', () => {
  it('"送出" asks the own sent gifts; a cell opens its log in that direction', async () => {
    answers.set('/gift/user/list/0/', () => ({ body: [cell(1, 3)] }));
    answers.set('/gift/user/list/1/', () => ({ body: [cell(2, 1)] }));
    const s = start(new MyGiftState());
    await settle();
    s.chooseTab(1);
    await settle();
    expect(server.last.path).toBe('/gift/user/list/1/');
    // 5 is the id logged in by beforeEach; the own gifts take their user from Global and not from
    // a constructor argument.
    expect(server.last.query).toBe('user_id=5');
    s.open(s.giftList[0]);
    // Gift 2 is the only cell of the sent list, and 1 is the tab that was open when it was
    // pressed.
    expect(opened).toEqual([['log', 2, 1]]);
  });

  it('a reply for the tab left behind is dropped, even when it arrives last', async () => {
    const slow = held();
    answers.set('/gift/user/list/0/', () => ({ body: [cell(1, 3)] }));
    const s = start(new MyGiftState());
    await settle();
    // Swapped in only after the first answer has arrived, so it is the repeated request that
    // hangs.
    answers.set('/gift/user/list/0/', () => slow.outcome);
    answers.set('/gift/user/list/1/', () => ({ body: [cell(2, 1)] }));
    s.chooseTab(0); // asks "收到" again, slowly
    // The start was request 1, the repeat is 2 and this is 3. When the slow reply comes it carries
    // 2, no longer equals the newest number and is ignored.
    s.chooseTab(1);
    // Read before any reply could arrive: the change of tab itself has emptied the grid.
    expect(s.giftList).toEqual([]);
    await settle();
    slow.release({ body: [cell(1, 4)] });
    await settle();
    expect(s.type).toBe(1);
    expect(s.giftList).toEqual([cell(2, 1)]);
  });
});

describe('the gift log', () => {
  it.each([
    [0, '共收到7次'],
    [1, '共送出7次'],
  ] as const)(
    'direction %i reads "%s" from the full count, with only the first page of rows',
    async (type, heading) => {
      answers.set('/gift/detail/3/', () => ({ body: { id: 3, name: '咖啡', icon: '/i.png', price: 10 } }));
      answers.set(`/gift/logs/list/${type}/`, () => ({
        body: {
          count: 7,
          next: 'p2',
          results: [
            { create_time: '2026-01-02 03:04:05', from_user: { id: 8, nickname: 'A' }, user: { id: 5 } },
          ],
        },
      }));
      const s = start(new MyGiftLogState(3, type));
      // Nothing has been answered yet, so the heading counts 0 and the name is empty rather than
      // undefined.
      expect([s.heading, s.giftName]).toEqual([type === 0 ? '共收到0次' : '共送出0次', '']);
      await settle();
      // The query also carries the page number, so gift_id is picked out by name instead of
      // comparing the whole string.
      expect(
        new URLSearchParams(server.sent.find((r) => r.path.startsWith('/gift/logs'))?.query).get('gift_id'),
      ).toBe('3');
      // The heading uses the server's count of 7 although only one row was delivered.
      expect([s.heading, s.giftName, s.logList.length]).toEqual([heading, '咖啡', 1]);
      expect(logDate(s.logList[0])).toBe('2026-01-02');
      s.openGiver(s.logList[0]);
      expect(opened).toEqual([['person', { userId: 8 }]]);
    },
  );
});
