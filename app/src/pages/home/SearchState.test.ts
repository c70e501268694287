/*
 * Tests the search state and its history helpers against a fake server and freshly reset
 * preferences. Before a test the server is installed with a handler that asks the hold hook first
 * and falls back to the canned answers; afterwards the state is disposed and the server removed.
 * Tests that need a state get it from a helper that stores a history, starts the state and lets
 * the pending requests settle. They then drive it as the page would and check the requests sent,
 * the stored history and the lists shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { openPreferences, resetPreferencesForTests } from '../../platform/Preferences';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { Toast } from '../../ui/Toast';
import { moveToFront, NO_KEYWORD_TEXT, pushFront, readHistory, SearchState } from './SearchState';

let server: FakeServer;
/**
 * A test sets this to keep chosen requests waiting; returning undefined for a request lets it have
 * its canned answer.
 */
let hold: ((r: SentRequest) => Promise<FakeOutcome> | undefined) | undefined;
let state: SearchState;

const q = (r: SentRequest) => new URLSearchParams(r.query).get('q');
/**
 * The searches in the order sent, as path, one space and word. Requests for the suggestion lists
 * are left out, so starting a state adds nothing here.
 */
const searches = () =>
  server.sent
    .filter((r) => r.path === '/trends/list/' || r.path === '/invitation/list/')
    .map((r) => `${r.path} ${q(r)}`);
/**
 * Reads the preferences and not the state, so it proves what was saved; an absent entry reads as
 * an empty list.
 */
const stored = () => readHistory(Global.prefs?.getString(PrefKeys.history));
const titles = () => state.posts.map((p) => p.title);

/**
 * The word 无 finds nothing, and other words find one item titled after the word, which lets a test
 * tell whose answer is shown. Posts come as an object with results and next, invitations as a bare
 * array.
 */
function answer(r: SentRequest): FakeOutcome {
  const word = q(r) ?? '';
  if (r.path === '/trends/list/')
    return { body: { results: word === '无' ? [] : [{ id: 1, title: `${word}的动态` }], next: null } };
  if (r.path === '/invitation/list/')
    return { body: word === '无' ? [] : [{ id: 9, title: `${word}的邀约` }] };
  if (r.path === '/stats/liked/list/') return { body: [{ content: '露营' }] };
  if (r.path === '/stats/subject/recommend/list/') return { body: [{ id: 6, name: '露营季' }] };
  return { body: {} };
}

/**
 * The history is written before the state is built and started. Without an argument the stored one
 * is left as it is, which the account test relies on.
 */
async function started(history?: string[]): Promise<SearchState> {
  if (history) await Global.prefs?.setString(PrefKeys.history, JSON.stringify(history));
  state = new SearchState();
  state.start();
  await settle();
  return state;
}

beforeEach(async () => {
  resetPreferencesForTests();
  Global.prefs = await openPreferences();
  hold = undefined;
  // Looks hold up at each request, so a test may set it after the server is installed.
  server = FakeServer.install((r) => hold?.(r) ?? answer(r));
});

afterEach(() => {
  // The history rule tests build no state, hence the optional call.
  state?.dispose();
  server.uninstall();
});

describe('the history rule', () => {
  it.each([
    ['a word already there moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['a new word goes in front', ['b', 'a', 'c'], 'd', ['d', 'b', 'a', 'c']],
    ['only the first equal entry goes', ['a', 'b', 'a'], 'a', ['a', 'b', 'a']],
    ['an empty history', [], 'a', ['a']],
  ])('a search: %s', (_, before, word, after) => {
    // For a, b, a and the word a, the first a goes, leaving b, a, and the new one in front gives
    // a, b, a again.
    expect(moveToFront(before, word)).toEqual(after);
  });

  it('a suggestion goes in front without removing an equal entry', () => {
    expect(pushFront(['a'], 'a')).toEqual(['a', 'a']);
  });

  it.each([
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    ['a list with other values', '["a",1,null,"b"]', ['a', 'b']],
  ])('a stored history that is %s reads as what it holds of texts', (_, text, history) => {
    expect(readHistory(text)).toEqual(history);
  });
});

describe('SearchState', () => {
  it('shows the first 10 of 12 entries and keeps all 12 stored', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `词${i}`);
    await started(twelve);
    expect(state.shownHistory).toEqual(twelve.slice(0, 10));
    state.setKeyword('新词');
    state.submitKeyword();
    // All 12 old entries remain behind the new word, so the limit of 10 applies to what is shown
    // and not to what is stored.
    expect(stored()).toEqual(['新词', ...twelve]);
  });

  it('submits the keyword as typed, spaces and all; an empty one only toasts', async () => {
    await started(['b', 'a', 'c']);
    state.submitKeyword();
    expect(Toast.history.at(-1)).toBe(NO_KEYWORD_TEXT);
    expect(searches()).toEqual([]);
    state.setKeyword(' a ');
    state.submitKeyword();
    await settle();
    // The typed word with its spaces is not equal to the stored a, so nothing is removed and both
    // stay.
    expect(stored()).toEqual([' a ', 'b', 'a', 'c']);
    // The two spaces after the path are the separator from the helper and the leading space as
    // typed.
    expect(searches()).toEqual(['/trends/list/  a ']);
    expect(state.resultsView).toBe(true);
  });

  it('a guess chip then a history chip of the same text keeps both entries', async () => {
    await started(['a']);
    state.tapSuggestion('a');
    expect(stored()).toEqual(['a', 'a']);
    state.backToStart();
    state.tapHistory('a');
    // The suggestion added a second a; the history tap removes one and puts one in front, so the
    // count stays at two.
    expect(stored()).toEqual(['a', 'a']);
  });

  it('the delete icon empties the history, also an empty one, without a message', async () => {
    await started(['a']);
    state.clearHistory();
    state.clearHistory();
    expect(state.history).toEqual([]);
    // Clearing removes the stored entry altogether and does not save an empty list in its place.
    expect(Global.prefs?.getString(PrefKeys.history)).toBeUndefined();
    expect(Toast.history).toEqual([]);
  });

  it.each([
    ['posts', 0, '/trends/list/', '暂无该内容动态'],
    ['invitations', 1, '/invitation/list/', '暂无该内容邀约'],
  ] as const)('an empty answer in %s shows its empty text', async (_, tab, path, text) => {
    await started();
    // The tab is chosen before any search, and the search that follows goes to that tab's path.
    state.chooseTab(tab);
    state.tapHistory('无');
    await settle();
    expect(searches().at(-1)).toBe(`${path} 无`);
    expect(state.emptyText).toBe(text);
  });

  it('with the invitations tab chosen, a search from the start view again asks for invitations', async () => {
    await started();
    state.tapHistory('读书');
    await settle();
    state.chooseTab(1);
    await settle();
    // Going back to the start view keeps the chosen tab, so the next search asks for invitations
    // and not for posts.
    state.backToStart();
    state.setKeyword('羽毛球');
    state.submitKeyword();
    await settle();
    expect(searches().at(-1)).toBe('/invitation/list/ 羽毛球');
    expect(state.invitations.map((i) => i.title)).toEqual(['羽毛球的邀约']);
  });

  it('searching as typed keeps one request in flight and shows the newest answer only', async () => {
    await started();
    state.tapHistory('露');
    await settle();
    const first = held();
    // Only the request for 露营 is held; the later words would be answered at once if they were
    // sent.
    hold = (r) => (q(r) === '露营' ? first.outcome : undefined);
    state.setKeyword('露营');
    state.setKeyword('露营季');
    state.setKeyword('露营季节');
    await settle();
    // the first keystroke's request runs; the others wait for it
    expect(searches()).toEqual(['/trends/list/ 露', '/trends/list/ 露营']);
    first.release({ body: { results: [{ id: 2, title: '迟到的答案' }], next: null } });
    await settle();
    // The middle word 露营季 is never sent: when the held request ends, only the newest keyword is
    // searched.
    expect(searches()).toEqual(['/trends/list/ 露', '/trends/list/ 露营', '/trends/list/ 露营季节']);
    expect(titles()).toEqual(['露营季节的动态']);
  });

  it('a late answer of the other tab is dropped', async () => {
    await started();
    const late = held();
    hold = (r) => (r.path === '/trends/list/' ? late.outcome : undefined);
    state.tapHistory('读书');
    await settle();
    state.chooseTab(1);
    // The posts answer arrives after the switch to invitations, so it must not fill the posts
    // list.
    late.release({ body: { results: [{ id: 3, title: '读书的动态' }], next: null } });
    await settle();
    expect(state.posts).toEqual([]);
    expect(state.invitations.map((i) => i.title)).toEqual(['读书的邀约']);
  });

  it('shows no empty text before a suggestion list answered', async () => {
    const never = held();
    // Set before the state starts, because starting it sends the suggestion requests; these are
    // never released.
    hold = (r) => (r.path.startsWith('/stats/') ? never.outcome : undefined);
    await started();
    state.tapHistory('无');
    await settle();
    expect(state.loaded).toBe(false);
    expect(state.emptyText).toBeUndefined();
  });
});

describe('the history belongs to the user', () => {
  it('goes when another account logs in', async () => {
    Global.setUserInfo({ id: 1, token: 't1' });
    await started();
    state.tapHistory('露营');
    // The account changes while the first state still exists; the second state then starts from
    // whatever is stored, without a history given by the test.
    Global.setUserInfo({ id: 2, token: 't2' });
    state.dispose();
    await started();
    expect(state.history).toEqual([]);
  });
});
