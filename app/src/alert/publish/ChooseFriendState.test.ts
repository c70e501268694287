/*
 * Runs ChooseFriendState against a fake server that answers the follow list and the user search.
 * Each test opens the state, lets the first list arrive, then searches or taps and compares users,
 * selected or the requests sent. One kind of search text is held back until the test releases it,
 * which lets an old answer arrive after a newer one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { held } from '../../test/serverAnswers';
import { FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { ChooseFriendState } from './ChooseFriendState';

/**
 * A request, its answer and the state's update take several promise steps, so a few timer turns
 * are allowed for them.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const user = (id: number, nickname: string) => ({ id, nickname, avatar: `a${id}.png` });
const FOLLOWED = [user(2, '陈一鸣'), user(3, '周默')];
/**
 * Users 2 and 3 are separate objects from those in FOLLOWED, so matching by object identity would
 * fail. "陈" finds 2 and 7, of which only 2 is followed.
 */
const EVERYONE = [user(2, '陈一鸣'), user(3, '周默'), user(4, '苏小满'), user(7, '陈晨')];
/**
 * Values from a query string are text, which is why the expectations below say '1' and not 1.
 */
const params = (r: SentRequest) => Object.fromEntries(new URLSearchParams(r.query));

let server: FakeServer | undefined;
/** The answer to a text with "慢", when the test lets it go. */
let slow = held();
afterEach(() => server?.uninstall());

/**
 * The held text is checked before the path, so it waits on either list. A follow row wraps its
 * user in target_user under another id: user 2 comes in row 102, and the state has to unwrap it.
 */
async function opened() {
  server = FakeServer.install(async (r) => {
    const q = params(r).q ?? '';
    if (q.includes('慢')) return slow.outcome;
    if (r.path === '/users/flow/list/')
      return {
        body: { next: 'x', results: FOLLOWED.map((u) => ({ id: 100 + u.id, target_user: { ...u } })) },
      };
    if (r.path === '/users/list/')
      return {
        body: { next: 'x', results: EVERYONE.filter((u) => u.nickname.includes(q.replace('慢', ''))) },
      };
    return { status: 404, body: {} };
  });
  // Each opening gets a new held answer, set before start() so that no request can meet one
  // released earlier.
  slow = held();
  const s = new ChooseFriendState();
  s.start();
  await settle();
  return { s, server };
}

describe('user pickers', () => {
  it('opens on the followed users with nothing chosen', async () => {
    const { s, server } = await opened();
    expect(server.sent.map((r) => [r.path, params(r)])).toEqual([
      ['/users/flow/list/', { page: '1', type: '0', q: '' }],
    ]);
    expect(s.users.map((u) => u.nickname)).toEqual(['陈一鸣', '周默']);
    expect(s.selected).toEqual([]);
  });

  it.each([
    ['陈', '/users/list/', { page: '1', q: '陈' }, ['陈一鸣', '陈晨']],
    ['', '/users/flow/list/', { page: '1', type: '0', q: '' }, ['陈一鸣', '周默']],
  ])('search text %o asks %s with %o', async (text, path, sent, names) => {
    const { s, server } = await opened();
    // Searching for "x" first makes the empty text in the second row a real change, so it has to
    // ask for the follow list again.
    s.search('x');
    s.search(text);
    await settle();
    expect([server.last.path, params(server.last)]).toEqual([path, sent]);
    expect(s.users.map((u) => u.nickname)).toEqual(names);
  });

  it('a user chosen from the follow list stays checked in a later search, and unchecks there', async () => {
    const { s } = await opened();
    s.tap(s.users[0]);
    s.search('陈');
    await settle();
    // This record comes from the search answer and the tapped one from the follow list: same id,
    // different object.
    const again = s.users.find((u) => u.id === 2)!;
    expect(s.isSelected(again)).toBe(true);
    s.tap(again);
    expect(s.selected).toEqual([]);
  });

  it('chosen in order; a chip’s remove icon and the clear icon take choices away', async () => {
    const { s } = await opened();
    s.search('陈');
    await settle();
    s.tap(s.users[1]);
    s.tap(s.users[0]);
    // The search lists 2 and then 7, and the taps go to index 1 first, so the selection follows
    // the taps and not the list.
    expect(s.selected.map((u) => u.id)).toEqual([7, 2]);
    s.remove(s.selected[0]);
    expect(s.selected.map((u) => u.id)).toEqual([2]);
    s.clear();
    expect(s.selected).toEqual([]);
    expect(s.users.some((u) => s.isSelected(u))).toBe(false);
  });

  it('a slow answer to an earlier text is dropped', async () => {
    const { s } = await opened();
    s.search('慢苏');
    s.search('周');
    await settle();
    expect(s.users.map((u) => u.nickname)).toEqual(['周默']);
    // The older search answers only now, with user 4; by then "周" is the current text and its
    // result must stay.
    slow.release({ body: { next: null, results: [{ ...EVERYONE[2] }] } });
    await settle();
    expect(s.users.map((u) => u.nickname)).toEqual(['周默']);
  });

  it('a failed search leaves the list empty', async () => {
    const { s, server } = await opened();
    // The handler is replaced only after opening, so two users are listed before the failure and
    // the empty list shows that they were removed.
    server.handler = () => ({ status: 500, body: { errmsg: '服务繁忙' } });
    s.search('陈');
    await settle();
    expect(s.users).toEqual([]);
  });
});
