/*
 * Drives a real MineState against a fake server and checks its rows, its flags, what it stores and
 * which requests it sends. Each test starts from a signed-in user 5 and a fresh state; most call
 * start(), let the answers settle and then act. The variables below are shared between the setup,
 * the server's handler and the tests: setting hold replaces or delays single answers, and changing
 * me changes the record the server gives from then on. Ids encode list and page, so one number
 * tells where a row came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { ListCaches, PrefKeys } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import { bindOpeners } from '../../routes';
import { openers } from '../../routes/openers';
import { held, settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { MineState } from './MineState';

let server: FakeServer;
/**
 * Asked before the standard answers; returning undefined lets the request fall through to them.
 */
let hold: ((r: SentRequest) => Promise<FakeOutcome> | undefined) | undefined;
let state: MineState;
let me: Record<string, unknown>;

/**
 * The base id of each list. The keys also decide which paths the server answers as lists and which
 * requests asked() reports.
 */
const LISTS: Record<string, number> = {
  '/trends/list/user/5/': 100,
  '/trends/collect/list/': 200,
  '/trends/liked/list/': 300,
};
/** Page `page` of a list: 10 posts, 3 pages. */
function pageOf(path: string, page: number): { body: Record<string, unknown> } {
  // Page 1 of the favourites starts at 200 + 10 = 210 and page 3 at 230, so no two pages share an
  // id.
  const base = LISTS[path] + 10 * page;
  const results = Array.from({ length: 10 }, (_, i) => ({ id: base + i, title: `动态${base + i}` }));
  const body: Record<string, unknown> = { results, next: page < 3 ? 'more' : null };
  // Only the posts answer carries a drafts count; for the other lists fetchPage keeps the count it
  // has.
  if (path === '/trends/list/user/5/') body.draft_count = 2;
  return { body };
}
const page = (r: SentRequest) => Number(new URLSearchParams(r.query).get('page'));
const ids = () => state.rows.map((t) => t.id);
const asked = () => server.sent.filter((r) => r.path in LISTS).map((r) => `${r.path} ${page(r)}`);

beforeEach(async () => {
  Global.prefs = await openPreferences();
  me = { id: 5, nickname: '林晓柚', trend_nums: 30, back_image: null, muted_status: 1 };
  hold = undefined;
  server = FakeServer.install((r) => {
    const late = hold?.(r);
    if (late) return late;
    // The signature is added here so that the tests can show it never reaches the stored record.
    if (r.path === '/users/currentUser/') return { body: { ...me, im_usersig: 'sig' } };
    if (r.path in LISTS) return pageOf(r.path, page(r));
    if (r.path === '/files/upload/')
      return { body: { image_src: 'http://x/images/u/b.jpg', image_src_ori: 'u/b.jpg' } };
    if (r.path === '/users/modify/info/') {
      // The record changes on the server too, so the light reload that follows finds the new
      // picture.
      me = { ...me, back_image: 'http://x/images/u/b.jpg' };
      return { body: me };
    }
    return { status: 404, body: { errmsg: '没有' } };
  });
  // Must come before the state is built: its constructor takes the owner and the first record from
  // Global.
  Global.setUserInfo({ id: 5, token: 'tok', nickname: '林晓柚' });
  state = new MineState();
});

afterEach(() => {
  state.dispose();
  server.uninstall();
  // Undoes the opener that picking() replaces, which would otherwise stay bound for the next test.
  bindOpeners(openers);
});

/** The picture sheet hands back `file`. */
function picking(file: File): void {
  bindOpeners({ ...openers, openChooseImage: () => Promise.resolve(file) });
}

describe('the own record', () => {
  it('the full refresh keeps the session token and stores the record without token and signature', async () => {
    state.start();
    await settle();
    expect(state.user).toMatchObject({ nickname: '林晓柚', trend_nums: 30 });
    // The server's record has no token; getUserInfo puts the session's own back in before storing.
    expect(Global.token).toBe('tok');
    expect(Global.userInfo.token).toBe('tok');
    const stored = JSON.parse(Global.prefs?.getString(PrefKeys.userInfo) ?? '{}');
    expect(stored).toMatchObject({ id: 5, trend_nums: 30 });
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('im_usersig');
  });

  it('a background change uploads, saves the path and then reloads the record lightly', async () => {
    state.start();
    await settle();
    const file = new File([new Uint8Array([1, 2])], 'b.jpg', { type: 'image/jpeg' });
    picking(file);
    state.changeBackground();
    // Upload, modify and record reload are a chain, each sent from the answer before it, hence
    // settling twice.
    await settle();
    await settle();
    const modify = server.sent.find((r) => r.path === '/users/modify/info/');
    // The path from image_src_ori is sent, not the full address in image_src.
    expect(JSON.parse(String(modify?.body))).toEqual({ back_image: 'u/b.jpg' });
    expect(state.user.back_image).toBe('http://x/images/u/b.jpg');
    const stored = JSON.parse(Global.prefs?.getString(PrefKeys.userInfo) ?? '{}');
    expect(stored.back_image).toBe('http://x/images/u/b.jpg');
    expect(stored).not.toHaveProperty('token');
    expect(Global.token).toBe('tok');
  });

  it('a failed upload changes nothing further', async () => {
    state.start();
    await settle();
    // Set only after the start has settled, so the upload alone fails.
    hold = (r) =>
      r.path === '/files/upload/' ? Promise.resolve({ status: 500, body: { errmsg: '失败' } }) : undefined;
    picking(new File([new Uint8Array([1])], 'b.jpg'));
    state.changeBackground();
    await settle();
    expect(server.sent.some((s) => s.path === '/users/modify/info/')).toBe(false);
    // The server sends null for the picture and the record holds it as absent, so undefined means
    // unchanged.
    expect(state.user.back_image).toBeUndefined();
  });
});

describe('the content section', () => {
  it('without a cache page 1 loads, is cached, and pages to the end', async () => {
    state.start();
    await settle();
    expect(ids()).toHaveLength(10);
    expect(state.draftCount).toBe(2);
    expect(JSON.parse(Global.listCache(ListCaches.minePosts) ?? '[]')).toHaveLength(10);
    state.reachedEnd();
    // A second call while page 2 is on its way must not ask again; the list of requests below has
    // page 2 once.
    state.reachedEnd();
    await settle();
    state.reachedEnd();
    await settle();
    expect(ids()).toHaveLength(30);
    expect(state.list.hasMore).toBe(false);
    expect(asked()).toEqual(['/trends/list/user/5/ 1', '/trends/list/user/5/ 2', '/trends/list/user/5/ 3']);
  });

  it.each([
    ['10 cached rows allow paging at once', 10, true],
    ['9 cached rows show no loading row', 9, false],
  ])('%s, and the quiet load leaves the flags as the cache set them', async (_, n, more) => {
    // Ids from 900 occur in no server list, so a first id of 900 proves the row came from the
    // cache.
    const rows = Array.from({ length: n }, (_, i) => ({ id: 900 + i }));
    Global.setListCache(ListCaches.mineCollects, JSON.stringify(rows));
    state.start();
    await settle();
    const gate = held();
    hold = (r) => (r.path === '/trends/collect/list/' ? gate.outcome : undefined);
    state.chooseTab(1);
    // Read before the gate opens: the cached rows count as loaded, and ten of them reach
    // CACHE_FULL while nine do not.
    expect([ids()[0], state.list.loaded, state.list.hasMore]).toEqual([900, true, more]);
    // Page 3 answers the request for page 1 because its null "next" would turn hasMore off if the
    // silent load applied it.
    gate.release(pageOf('/trends/collect/list/', 3)); // a last page: "next" null
    await settle();
    expect(ids()[0]).toBe(230);
    expect(state.list.hasMore).toBe(more);
  });

  it('a return to the tab that finds the rows and the record unchanged draws nothing again', async () => {
    state.start();
    await settle();
    const rows = state.rows;
    let draws = 0;
    const stop = state.subscribe(() => draws++);
    state.refreshData();
    await settle();
    // The same array, not just equal rows: fetchPage recognises the text of page 1 and hands the
    // list its own items back.
    expect([draws, state.rows === rows]).toEqual([0, true]);
    // what did change is drawn: the record, then the rows and the drafts count
    me = { ...me, trend_nums: 31 };
    state.refreshData();
    await settle();
    expect([state.user.trend_nums, state.rows === rows, draws > 0]).toEqual([31, true, true]);
    // Page 2's body stands in for a changed page 1, so the first id becomes 100 + 20 = 120.
    hold = (r) =>
      r.path === '/trends/list/user/5/'
        ? Promise.resolve({ body: { ...pageOf(r.path, 2).body, draft_count: 3 } })
        : undefined;
    state.refreshData();
    await settle();
    expect([ids()[0], state.draftCount]).toEqual([120, 3]);
    expect(JSON.parse(Global.listCache(ListCaches.minePosts) ?? '[]')[0].id).toBe(120);
    stop();
  });

  it('the next start shows the cached page; answered unchanged it keeps those rows, and the drafts count shows', async () => {
    state.start();
    await settle();
    state.dispose();
    // the record and page 1 are the ones the last answers stored
    state = new MineState();
    state.start();
    // Read before any answer can arrive, so these rows can only be the cached ones.
    const rows = state.rows;
    expect(rows).toHaveLength(10);
    let draws = 0;
    const stop = state.subscribe(() => draws++);
    await settle();
    // The single draw is the drafts count going from 0 to 2; the count is not cached, while record
    // and rows match what was stored.
    expect([state.rows === rows, state.draftCount, draws]).toEqual([true, 2, 1]);
    stop();
  });

  it('an answer for the tab left never lands under the new one', async () => {
    state.start();
    await settle();
    const gate = held();
    hold = (r) => (r.path === '/trends/collect/list/' ? gate.outcome : undefined);
    state.chooseTab(1);
    expect(state.rows).toEqual([]);
    state.chooseTab(2);
    await settle();
    // The favourites answer arrives after tab 2 has loaded; were it accepted, the first id would
    // be 210 instead of 310.
    gate.release(pageOf('/trends/collect/list/', 1));
    await settle();
    expect(ids()[0]).toBe(310);
    expect(state.selected).toBe(2);
  });

  it('tapping the selected tab sends nothing; refreshData brings the list back to page 1', async () => {
    state.start();
    await settle();
    state.reachedEnd();
    await settle();
    const before = server.sent.length;
    state.chooseTab(0);
    expect(server.sent.length).toBe(before);
    state.refreshData();
    // the rows stay until the answer: no placeholder
    expect(ids()).toHaveLength(20);
    await settle();
    // The text equals the known page 1, but the list stood at page 2, so fetchPage returns the ten
    // answered rows and not the twenty shown.
    expect(ids()).toHaveLength(10);
    expect(state.list.hasMore).toBe(true);
  });

  it('signed out nothing loads, and a tab tap only moves the highlight', async () => {
    Global.removeUserInfo();
    // Built again after the logout so that it begins with no owner and an empty record.
    state = new MineState();
    state.start();
    state.chooseTab(2);
    state.refreshData();
    await settle();
    expect(server.sent).toEqual([]);
    expect(state.selected).toBe(2);
  });

  it('another account logging in never sees the last one’s rows', async () => {
    state.start();
    await settle();
    Global.removeUserInfo();
    // The state still belongs to user 5, and refreshData notices the difference. The server goes
    // on sending the record of id 5, which getUserInfo drops.
    Global.setUserInfo({ id: 6, token: 't6' });
    // Makes the server answer the new user's list and asked() report it.
    LISTS['/trends/list/user/6/'] = 600;
    const gate = held();
    hold = (r) => (r.path === '/trends/list/user/6/' ? gate.outcome : undefined);
    state.refreshData();
    expect(state.rows).toEqual([]);
    gate.release(pageOf('/trends/list/user/6/', 1));
    await settle();
    expect(asked().at(-1)).toBe('/trends/list/user/6/ 1');
    expect(ids()[0]).toBe(610);
    // LISTS outlives the test, so the added path is taken out again.
    delete LISTS['/trends/list/user/6/'];
  });
});
