/*
 * Checks TopicState against a fake server: paging, switching the order, failed pages and answers
 * that come too late. The server answers at once unless a case sets hold, which can delay or
 * replace the answer to chosen requests. Post ids encode order and page, so the ids in the list
 * tell which answers were taken, and listAsks() tells which pages were asked for. settle() has to
 * run between an action and the check of its answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { TopicState } from './TopicState';

let server: FakeServer;
/**
 * Returning undefined lets a request fall through to the normal answers, so a case intercepts just
 * the requests it names.
 */
let hold: ((r: SentRequest) => Promise<FakeOutcome> | undefined) | undefined;
let state: TopicState;

/** Posts 100·type + n; 3 pages of 2 in each order. */
function pageOf(type: number, page: number): FakeOutcome {
  // The page counts in tens: order 1, page 2 gives 121 and 122.
  const ids = [1, 2].map((n) => 100 * type + 10 * page + n);
  return { body: { results: ids.map((id) => ({ id, title: `动态${id}` })), next: page < 3 ? 'more' : null } };
}
const query = (r: SentRequest) => new URLSearchParams(r.query);
/**
 * Filtering by path leaves the detail request out, so the cases compare list requests alone.
 */
const listAsks = () =>
  server.sent
    .filter((r) => r.path === '/trends/subject/trend/list/7/')
    .map((r) => `type=${query(r).get('type')} page=${query(r).get('page')}`);
const ids = () => state.posts.map((p) => p.id);

beforeEach(() => {
  hold = undefined;
  server = FakeServer.install((r) => {
    const late = hold?.(r);
    if (late) return late;
    if (r.path === '/trends/subject/detail/7/')
      return { body: { id: 7, name: '露营季', nums: 43, views: 900 } };
    const q = query(r);
    return pageOf(Number(q.get('type')), Number(q.get('page')));
  });
  // Built but not started, so a case can set hold before the first requests go out.
  state = new TopicState(7);
});

afterEach(() => {
  state.dispose();
  server.uninstall();
});

describe('TopicState paging', () => {
  it('starts with the detail and page 1 of "最热", and pages until "next" is null', async () => {
    state.start();
    expect(state.topic).toBeUndefined();
    await settle();
    expect(state.topic).toMatchObject({ name: '露营季', nums: 43, views: 900 });
    expect(ids()).toEqual([11, 12]);
    state.reachedEnd();
    state.reachedEnd(); // the end reached twice while page 2 is asked for asks once
    await settle();
    state.reachedEnd();
    await settle();
    expect(ids()).toEqual([11, 12, 21, 22, 31, 32]);
    expect(state.hasMore).toBe(false);
    // Page 3 came with next null, so this call must not add a fourth request to the list below.
    state.reachedEnd();
    await settle();
    expect(listAsks()).toEqual(['type=0 page=1', 'type=0 page=2', 'type=0 page=3']);
  });

  it.each([
    ['"最新"', 1, [111, 112]],
    ['back to "最热"', 0, [11, 12]],
  ] as const)('switching to %s asks page 1 of its order and replaces the list', async (_, type, first) => {
    state.start();
    await settle();
    // Choosing the order already shown does nothing, so the way back to "最热" first goes through
    // "最新". That makes two switches, hence the listStarts of 2 below.
    if (type === 0) {
      state.choose(1);
      await settle();
    }
    // Brings in page 2 first, so the list holds four posts and the check for exactly two proves it
    // was replaced, not extended.
    state.reachedEnd();
    await settle();
    state.choose(type);
    // the old posts stay until the answer, without a footer
    expect(state.hasMore).toBe(false);
    expect(state.posts.length).toBeGreaterThan(0);
    await settle();
    expect(ids()).toEqual(first);
    expect(state.hasMore).toBe(true);
    expect(state.listStarts).toBe(type === 0 ? 2 : 1);
    expect(listAsks().at(-1)).toBe(`type=${type} page=1`);
  });

  it('a tap on the order shown asks nothing', async () => {
    state.start();
    await settle();
    state.choose(0);
    await settle();
    expect(listAsks()).toEqual(['type=0 page=1']);
  });

  it('drops a late page of the order left: it never lands in the other tab', async () => {
    state.start();
    await settle();
    const late = held();
    // Holds back page 2 of order 0 alone; the first page of the other order is still answered
    // normally.
    hold = (r) => (query(r).get('page') === '2' && query(r).get('type') === '0' ? late.outcome : undefined);
    state.reachedEnd();
    await settle();
    state.choose(1);
    await settle();
    // Had this answer been taken, 21 and 22 would show up among the posts of order 1.
    late.release(pageOf(0, 2));
    await settle();
    expect(ids()).toEqual([111, 112]);
    // and paging the new order goes on from its own page 1
    state.reachedEnd();
    await settle();
    expect(ids()).toEqual([111, 112, 121, 122]);
  });

  it('a failed page leaves the list as it was and may be asked again', async () => {
    state.start();
    await settle();
    hold = (r) =>
      query(r).get('page') === '2'
        ? Promise.resolve({ status: 500, body: { errmsg: '服务器错误' } })
        : undefined;
    state.reachedEnd();
    await settle();
    expect(ids()).toEqual([11, 12]);
    hold = undefined;
    // Asks for page 2 again: 21 and 22 follow, so the failure did not move the page count on.
    state.reachedEnd();
    await settle();
    expect(ids()).toEqual([11, 12, 21, 22]);
  });

  it('an answer after the page closed changes nothing', async () => {
    const late = held();
    // Only the detail is held, so it is the one answer still open when the state is disposed.
    hold = (r) => (r.path.includes('/detail/') ? late.outcome : undefined);
    state.start();
    await settle();
    state.dispose();
    late.release({ body: { id: 7, name: '露营季' } });
    await settle();
    expect(state.topic).toBeUndefined();
  });
});
