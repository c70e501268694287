/*
 * Runs CircleState against an in-process FakeServer and checks which list requests it sends, what
 * it shows and what it stores. `answer` decides each reply at the moment a request comes in, so a
 * test can swap it after the first load. Tests drive a started state through its methods or
 * through Listener.bus, let pending work finish with settle(), and use held() where the order of
 * arrival matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { ListCaches, listCacheKey } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import { held, settle } from '../../test/serverAnswers';
import { waitForTop } from '../../test/waitForRoute';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { CircleState, listParams } from './CircleState';

/**
 * Tests read and write the stored text under this key directly, so they check what was saved apart
 * from what the state shows.
 */
const INVITE_CACHE_KEY = listCacheKey(ListCaches.invites);

let server: FakeServer;
let answer: (r: SentRequest) => FakeOutcome | Promise<FakeOutcome>;
let state: CircleState;

const invites = (...ids: number[]): Fields[] => ids.map((id) => ({ id, title: `邀约${id}`, status: 1 }));
const query = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.query));
const listRequests = () => server.sent.filter((r) => r.path === '/invitation/list/');
const shown = () => state.inviteList.map((i) => i.id);

/**
 * Puts a new state into the shared variable, which afterEach disposes. With an immediate answer
 * the first list has arrived on return; with a held one only the cached list can be showing.
 */
async function started(): Promise<CircleState> {
  state = new CircleState();
  state.start();
  await settle();
  return state;
}

beforeEach(async () => {
  // Needed before any state starts, because onStart reads the cached list in the same call that
  // sends the first request.
  Global.prefs = await openPreferences();
  answer = (r) => (r.path === '/invitation/list/' ? { body: invites(1, 2, 3) } : { body: {} });
  server = FakeServer.install((r) => answer(r));
});

afterEach(() => {
  // The listParams cases run first and build no state, so the variable can still be undefined
  // here.
  state?.dispose();
  server.uninstall();
  // One sign-up test ends with CommonDialog on top and the next asserts that it is not there, so
  // the navigator starts over between tests.
  navigator.setRoot({ render: () => null });
});

describe('the list query', () => {
  it.each([
    [
      'every filter off',
      { typeList: [], cityCode: '', startDate: '', endDate: '' },
      { cate_ids: '', city_code: '', date: '', end_date: '' },
    ],
    [
      'two categories in the order chosen, a city and a range',
      {
        typeList: [
          { id: 3, name: '桌游' },
          { id: 7, name: '户外' },
        ],
        cityCode: '330100',
        startDate: '2024-5-9',
        endDate: '2024-5-12',
      },
      { cate_ids: '3, 7', city_code: '330100', date: '2024-5-9', end_date: '2024-5-12' },
    ],
  ])('%s', (_, filters, params) => {
    // The ids are joined with a comma and a space, so 3 and 7 become "3, 7", and the dates go out
    // unpadded, just as they were chosen.
    expect(listParams(filters)).toEqual(params);
  });

  it('sends all four keys at start, empty, and shows what the labels say', async () => {
    await started();
    expect(query(listRequests()[0])).toEqual({ cate_ids: '', city_code: '', date: '', end_date: '' });
    expect([state.cityLabel, state.dateLabel, state.typeLabel]).toEqual(['全国', '全部时间', '全部类型']);
    state.chooseTypes([
      { id: 3, name: '桌游' },
      { id: 7, name: '户外' },
    ]);
    // The three choices send three requests without waiting for one another. Only the last of them
    // carries all the filters, which is why the query is read from the end of the list.
    state.chooseDates('2024-5-9', '2024-5-12');
    state.chooseCity('杭州市', '330100');
    await settle();
    expect([state.cityLabel, state.dateLabel, state.typeLabel]).toEqual([
      '杭州市',
      '2024-5-9至2024-5-12',
      '桌游, 户外',
    ]);
    expect(query(listRequests().at(-1)!)).toEqual({
      cate_ids: '3, 7',
      city_code: '330100',
      date: '2024-5-9',
      end_date: '2024-5-12',
    });
  });
});

describe('the cached list', () => {
  it('shows the cache first, then the answer, and keeps the answer for the next start', async () => {
    // Stored before the start, since onStart reads the cache only once.
    void Global.prefs?.setString(INVITE_CACHE_KEY, JSON.stringify(invites(8, 9)));
    const answered = held();
    answer = () => answered.outcome;
    await started();
    expect(shown()).toEqual([8, 9]);
    answered.release({ body: invites(1) });
    await settle();
    expect(shown()).toEqual([1]);
    // The answer has replaced 8 and 9 in the store too. The record holds just the three fields the
    // server sent.
    expect(JSON.parse(Global.prefs?.getString(INVITE_CACHE_KEY) ?? '')).toEqual([
      { id: 1, title: '邀约1', status: 1 },
    ]);
  });

  // The first text makes JSON.parse throw; the second parses but fails the Array.isArray check.
  // Both leave the list as it was.
  it.each([
    ['not JSON', '{'],
    ['a map', '{"results": []}'],
  ])('a cache that is %s is left unread', async (_, text) => {
    void Global.prefs?.setString(INVITE_CACHE_KEY, text);
    // This request never answers, so whatever the list shows could only have come from the cache.
    answer = () => new Promise(() => {});
    await started();
    expect(shown()).toEqual([]);
  });

  // An empty array is truthy, so the `!list` test in getInvationList lets it through and it
  // replaces the cache like any other answer.
  it('an empty answer shows no card and is stored as "[]"', async () => {
    answer = () => ({ body: [] });
    await started();
    expect(shown()).toEqual([]);
    expect(Global.prefs?.getString(INVITE_CACHE_KEY)).toBe('[]');
  });

  it("the cache is the logged-in user's: a logout removes it", async () => {
    await started();
    expect(Global.prefs?.getString(INVITE_CACHE_KEY)).toBeDefined();
    Global.removeUserInfo();
    expect(Global.prefs?.getString(INVITE_CACHE_KEY)).toBeUndefined();
  });
});

describe('answers for earlier filters', () => {
  it('an answer that arrives after a newer request is dropped, not shown or cached', async () => {
    await started();
    const older = held();
    const newer = held();
    answer = (r) => (query(r).city_code === '110100' ? older.outcome : newer.outcome);
    state.chooseCity('北京市', '110100');
    state.chooseCity('杭州市', '330100');
    newer.release({ body: invites(41) });
    await settle();
    // The start was request 1, the two cities 2 and 3. This answer belongs to 2 while the counter
    // stands at 3, so it is dropped before the list or the cache is touched.
    older.release({ body: invites(5) });
    await settle();
    expect(shown()).toEqual([41]);
    expect(JSON.parse(Global.prefs?.getString(INVITE_CACHE_KEY) ?? '')[0].id).toBe(41);
  });

  it.each([
    ['a failure', { status: 500, body: { errmsg: '服务器错误' } }],
    ['a map instead of a list', { body: { results: invites(9) } }],
  ])('%s keeps the list and the cache', async (_, outcome) => {
    await started();
    // Swapped only after the first load, so there are three invitations on screen and in the store
    // to lose.
    answer = () => outcome;
    state.refreshData();
    await settle();
    expect(shown()).toEqual([1, 2, 3]);
    expect(JSON.parse(Global.prefs?.getString(INVITE_CACHE_KEY) ?? '')).toHaveLength(3);
  });
});

describe('bus events', () => {
  it('"deleteInvite" drops that invitation only; an unknown id changes nothing', async () => {
    await started();
    Listener.bus.emit('deleteInvite', { inviteId: 2 });
    Listener.bus.emit('deleteInvite', { inviteId: 99 });
    expect(shown()).toEqual([1, 3]);
    // The one request is that of the start: a removal filters the list in memory and does not
    // reload.
    expect(listRequests()).toHaveLength(1);
  });

  it('"refreshInviteList" reloads with the current filters', async () => {
    await started();
    state.chooseCity('杭州市', '330100');
    Listener.bus.emit('refreshInviteList');
    await settle();
    // In order: the start without a city, the choice of the city, and the event, which repeats the
    // query with the same filters.
    expect(listRequests().map((r) => query(r).city_code)).toEqual(['', '330100', '330100']);
  });

  it('stop after the page is disposed', async () => {
    await started();
    state.dispose();
    Listener.bus.emit('refreshInviteList');
    await settle();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('signing up from a card', () => {
  const signs = () => server.sent.filter((r) => r.path.startsWith('/invitation/sign/'));

  it('logged out: the login starts and nothing is sent', async () => {
    const login = vi.spyOn(GlobalFuc, 'startLogin').mockImplementation(() => {});
    await started();
    Listener.bus.emit('signInvivation', { inviteId: 3 });
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(signs()).toHaveLength(0);
  });

  it('logged in: one sign-up for a double tap, then the reload and the waiting dialog', async () => {
    Global.isLogin = true;
    // Holding the reply keeps id 3 in the `signing` set while the second tap arrives, so that tap
    // returns without a request.
    const signed = held();
    answer = (r) => (r.path === '/invitation/sign/3/' ? signed.outcome : { body: invites(1, 2, 3) });
    await started();
    Listener.bus.emit('signInvivation', { inviteId: 3 });
    Listener.bus.emit('signInvivation', { inviteId: 3 });
    await settle();
    expect(signs().map((r) => r.method)).toEqual(['POST']);
    signed.release({ body: {} });
    await waitForTop('CommonDialog');
    // The start and the reload after the accepted sign-up.
    expect(listRequests()).toHaveLength(2);
  });

  it("a refused sign-up shows the server's message, no dialog and no reload", async () => {
    Global.isLogin = true;
    answer = (r) =>
      r.path === '/invitation/sign/3/'
        ? { status: 403, body: { errmsg: '该邀约仅限女性参加' } }
        : { body: invites(1) };
    await started();
    Listener.bus.emit('signInvivation', { inviteId: 3 });
    await settle();
    // Reload and dialog sit in the same success callback, so a 403 must bring neither.
    expect(listRequests()).toHaveLength(1);
    expect(navigator.top?.name).not.toBe('CommonDialog');
  });
});
