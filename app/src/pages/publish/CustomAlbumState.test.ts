/*
 * Runs `CustomAlbumState` without a page, against a `FakeLibrary` that logs each page request as
 * text such as "image 0". `opened` starts a state and records its toasts, closings and hand-offs
 * in arrays, which the tests then compare. Loading is asynchronous, so a test calls `settle` after
 * each step that loads and before it looks at the items.
 */
import { describe, expect, it } from 'vitest';
import type { PickedMediaRecord } from '../../common/records';
import type { AppLifecycleState } from '../../platform/AppLifecycle';
import type { AssetEntity } from '../../platform/PhotoLibrary';
import { ALBUM_PAGE_SIZE, CustomAlbumState, NO_ACCESS_TEXT } from './CustomAlbumState';
import { asset, FakeLibrary } from './camera_picker/fakeCamera';

/**
 * Ids run on from `from`: `photos(3)` gives p0, p1 and p2.
 */
const photos = (n: number, from = 0) => Array.from({ length: n }, (_, i) => asset(`p${from + i}`));
const video = (id: string, duration: number, subtype = 0) => asset(id, { type: 'video', duration, subtype });

/**
 * Lets pending promise callbacks run for 20 turns, enough for the fake's chained awaits. Timers do
 * not advance here.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

async function opened(
  library = new FakeLibrary(photos(12), [video('v1', 5), video('v2', 12)]),
  deliver?: (assets: AssetEntity[]) => void,
) {
  const toasts: string[] = [];
  // Closing and handing off write to this one list, so a test can check their order as well as
  // that they happened.
  const steps: string[] = [];
  const handed: PickedMediaRecord[] = [];
  const lifecycle = new Set<(s: AppLifecycleState) => void>();
  const state = new CustomAlbumState({
    library,
    toast: (t) => toasts.push(t),
    closePickers: () => steps.push('close album and camera'),
    handOff: (r) => {
      steps.push('hand off');
      handed.push(r);
    },
    pickDeviceFiles: async () => [],
    openSettings: () => undefined,
    ...(deliver ? { deliver } : {}),
    // Keeps the state's listeners so that `tell` can play the platform, and returns the matching
    // unsubscribe function.
    lifecycle: (l) => {
      lifecycle.add(l);
      return () => lifecycle.delete(l);
    },
  });
  state.start();
  await settle();
  const tell = (s: AppLifecycleState) => {
    for (const l of lifecycle) l(s);
  };
  return { state, library, toasts, steps, handed, tell };
}

const ids = (items: readonly AssetEntity[]) => items.map((a) => a.id);

describe('loading the album in pages of 50', () => {
  // A page of 12 is short of 50, so it must be the last. A page of exactly 50 does not show
  // whether more follow, so the cell stays.
  it.each([
    ['a short library: one page, no load-more cell', 12, ['image 0'], 12, false],
    ['a full first page keeps the load-more cell', 50, ['image 0'], 50, true],
  ])('%s', async (_, count, pages, shown, more) => {
    const { state, library } = await opened(new FakeLibrary(photos(count)));
    expect(library.pages).toEqual(pages);
    expect(state.items).toHaveLength(shown);
    expect(state.showsLoadingMore).toBe(more);
  });

  it('the end of the grid loads the next page once, even when asked twice; an empty last page ends it', async () => {
    const { state, library } = await opened(new FakeLibrary(photos(100)));
    state.scrolledToEnd();
    // The second call comes while the first is still loading and must not ask for another page.
    state.scrolledToEnd();
    await settle();
    expect(library.pages).toEqual(['image 0', 'image 1']);
    expect(state.items).toHaveLength(100);
    // The second page was full too, so the end is not known yet. Only the third request, which
    // comes back empty, removes the cell.
    expect(state.showsLoadingMore).toBe(true);
    state.scrolledToEnd();
    await settle();
    expect(state.showsLoadingMore).toBe(false);
    expect(state.items).toHaveLength(100);
  });

  it('live photos and videos under a second are dropped; the next page is still offered after a full page', async () => {
    // "live" is 4 seconds long, so its subtype is what gets it dropped, while "short" fails on its
    // length of 0. That leaves 48 of 50 items. Whether more is offered must depend on the 50
    // fetched, because 48 would look like a last page.
    const videos = Array.from({ length: ALBUM_PAGE_SIZE }, (_, i) =>
      i === 0 ? video('live', 4, 8) : i === 1 ? video('short', 0) : video(`v${i}`, 3),
    );
    const { state } = await opened(new FakeLibrary([], videos));
    state.changeTab(1);
    await settle();
    expect(state.items).toHaveLength(48);
    expect(ids(state.items)).not.toContain('live');
    expect(ids(state.items)).not.toContain('short');
    expect(state.showsLoadingMore).toBe(true);
  });

  it('without access: "相册权限未获取" and an empty grid', async () => {
    const library = new FakeLibrary(photos(3));
    library.access = 'denied';
    const { state, toasts } = await opened(library);
    expect(toasts).toEqual([NO_ACCESS_TEXT]);
    expect(state.items).toEqual([]);
  });
});

describe('picking', () => {
  it('up to 9 photos in the order tapped; a 10th and a tap on a picked one change nothing', async () => {
    const { state } = await opened();
    for (const a of state.items.slice(0, 10)) state.tap(a);
    // p3 is already picked. Photos are not toggled by a tap, unlike videos, so it keeps its place.
    state.tap(state.items[3]);
    expect(ids(state.selection)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8']);
    expect(state.nextLabel).toBe('下一步 (9)');
  });

  it('removing in the strip renumbers the rest from 1', async () => {
    const { state } = await opened();
    const [a, b, c] = state.items;
    // Picked as c, a, b, they are numbered 1, 2, 3. Removing index 0 takes out c, which leaves a
    // at 1, b at 2 and c at 0.
    state.tap(c);
    state.tap(a);
    state.tap(b);
    state.removeAt(0);
    expect([state.positionOf(a), state.positionOf(b), state.positionOf(c)]).toEqual([1, 2, 0]);
  });

  it('videos: one at a time; another tap does nothing, a tap on the picked one takes it back', async () => {
    const { state } = await opened();
    state.changeTab(1);
    await settle();
    const [v1, v2] = state.items;
    state.tap(v1);
    state.tap(v2);
    expect(ids(state.selection)).toEqual(['v1']);
    state.tap(v1);
    expect(state.selection).toEqual([]);
  });

  it('the same item counts by id and favourite flag', async () => {
    const { state } = await opened();
    state.tap(state.items[0]);
    // This is a new object with the same id and flag, so the match does not rest on object
    // identity.
    expect(state.positionOf(asset('p0'))).toBe(1);
    expect(state.positionOf(asset('p0', { isFavorite: true }))).toBe(0);
  });

  it.each([0, 1] as const)(
    'a tap on a tab (%i) empties the selection and starts that tab from its first page',
    async (tab) => {
      const { state, library } = await opened(new FakeLibrary(photos(100), [video('v1', 5)]));
      // A second page is loaded first, so that a restart from page 0 can be told from carrying on.
      // Tab 0 is the tab already open, and tapping it resets as well.
      state.scrolledToEnd();
      await settle();
      state.tap(state.items[0]);
      // Clears the log so that only the requests made by the tab change are compared.
      library.pages.length = 0;
      state.changeTab(tab);
      await settle();
      expect(state.selection).toEqual([]);
      expect(library.pages).toEqual([tab === 0 ? 'image 0' : 'video 0']);
    },
  );
});

describe('the hand-off', () => {
  it('three photos go on in the order picked as images, after both pages closed', async () => {
    const { state, steps, handed } = await opened();
    const [a, b, c] = state.items;
    // The taps go b, c, a, which differs from the grid order, so the expected paths p1, p2, p0
    // prove that picking order is kept.
    state.tap(b);
    state.tap(c);
    state.tap(a);
    await state.next();
    expect(steps).toEqual(['close album and camera', 'hand off']);
    expect(handed).toEqual([
      { filePath: ['/library/p1', '/library/p2', '/library/p0'], pickerType: 'image' },
    ]);
  });

  it('a video goes on as a video', async () => {
    const { state, handed } = await opened();
    state.changeTab(1);
    await settle();
    state.tap(state.items[1]);
    await state.next();
    expect(handed).toEqual([{ filePath: ['/library/v2'], pickerType: 'video' }]);
  });

  it('an item without a file stops it: nothing closes, nothing is handed on, the selection stays', async () => {
    const { state, steps } = await opened(
      new FakeLibrary([asset('p0'), asset('gone', { file: async () => null })]),
    );
    state.tap(state.items[0]);
    state.tap(state.items[1]);
    await state.next();
    expect(steps).toEqual([]);
    expect(state.selection).toHaveLength(2);
  });

  it('opened from a chat, the picked items go back to it and nothing goes on to publishing', async () => {
    const delivered: string[][] = [];
    // Passing `undefined` keeps the default library. With `deliver` set, neither `closePickers`
    // nor `handOff` is called.
    const { state, steps, handed } = await opened(undefined, (a) => delivered.push(ids(a)));
    state.tap(state.items[2]);
    state.tap(state.items[0]);
    await state.next();
    expect(delivered).toEqual([['p2', 'p0']]);
    expect(steps).toEqual([]);
    expect(handed).toEqual([]);
  });

  it('a second tap while the files are fetched hands on once', async () => {
    const { state, handed } = await opened();
    state.tap(state.items[0]);
    // Both calls start before either is awaited, so the second meets the first still fetching.
    await Promise.all([state.next(), state.next()]);
    expect(handed).toHaveLength(1);
  });
});

describe('limited access', () => {
  it('shows the banner; back in the foreground the selection empties and the tab reloads from page 1', async () => {
    const library = new FakeLibrary(photos(5));
    // Access has to be set before `opened`, which starts the state and its first load.
    library.access = 'limited';
    const { state, tell } = await opened(library);
    expect(state.limitedAccess).toBe(true);
    state.tap(state.items[0]);
    // Emptied after the first load, so the "image 0" expected below can only come from the reload
    // on return.
    library.pages.length = 0;
    tell('resumed');
    await settle();
    expect(state.selection).toEqual([]);
    expect(library.pages).toEqual(['image 0']);
  });

  it('never seen: coming back changes nothing', async () => {
    const { state, library, tell } = await opened();
    state.tap(state.items[0]);
    library.pages.length = 0;
    tell('resumed');
    await settle();
    // With limited access never reported, returning to the foreground must not cost the user the
    // selection.
    expect(state.selection).toHaveLength(1);
    expect(library.pages).toEqual([]);
  });
});
