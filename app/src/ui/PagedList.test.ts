/*
 * Exercises PagedList's paging, generations and flags against a fetch under the test's control.
 * Tests built on the helper start requests without awaiting them, then release the answers oldest
 * first, which lets a superseded request finish while a newer one is still open. Assertions then
 * compare the pages asked for with the items, page number and flags the list ended up with.
 * answerOf is checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { answerOf, type Page, PagedList } from './PagedList';

/** A fetch whose answers the test hands out one by one, by page. */
function scripted() {
  const asked: number[] = [];
  const waiting: { page: number; resolve: (p: Page<string> | undefined) => void }[] = [];
  const fetch = (page: number) =>
    new Promise<Page<string> | undefined>((resolve) => {
      asked.push(page);
      waiting.push({ page, resolve });
    });
  let changes = 0;
  const list = new PagedList<string>(fetch, () => changes++);
  /** Answers the oldest open request: a page of `n` items, or a failure. */
  const answer = async (n: number | 'fail', hasMore = true) => {
    const w = waiting.shift();
    if (!w) throw new Error('nothing asked');
    w.resolve(n === 'fail' ? undefined : { items: items(w.page, n), hasMore });
    // Gives run a turn to resume past its await on the fetch, so items and flags are settled
    // before the caller asserts.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, asked, answer, changes: () => changes };
}

/**
 * Names items by page and position: items(1, 2) is ['p1-1', 'p1-2']. Each call builds a new array,
 * so a scripted answer is never the same object as the shown items.
 */
const items = (page: number, n: number) => Array.from({ length: n }, (_, i) => `p${page}-${i + 1}`);

describe('PagedList', () => {
  it('page 1 replaces, later pages append, and paging stops when there is no next page', async () => {
    const { list, asked, answer } = scripted();
    list.show(['cached']);
    void list.refresh();
    await answer(2);
    expect(list.items).toEqual(['p1-1', 'p1-2']);
    void list.loadMore();
    await answer(1, false);
    expect(list.items).toEqual(['p1-1', 'p1-2', 'p2-1']);
    expect([list.page, list.hasMore, list.loaded]).toEqual([2, false, true]);
    expect(await list.loadMore()).toBe(false);
    expect(asked).toEqual([1, 2]);
  });

  it('asks for the next page once while it is on its way', async () => {
    const { list, asked, answer } = scripted();
    void list.refresh();
    await answer(3);
    void list.loadMore();
    // The first call set pending before awaiting anything, so this one and the next see loading
    // and resolve to false without a fetch.
    void list.loadMore();
    void list.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.loading).toBe(true);
    await answer(3);
    expect(list.loading).toBe(false);
  });

  it('a failed page is asked for again, not skipped', async () => {
    const { list, asked, answer } = scripted();
    void list.refresh();
    await answer(3);
    void list.loadMore();
    await answer('fail');
    // A failed page 2 leaves the page number at 1, so the next loadMore computes 1 + 1 and asks
    // for page 2 again.
    expect([list.page, list.items.length]).toEqual([1, 3]);
    void list.loadMore();
    await answer(1);
    expect(asked).toEqual([1, 2, 2]);
    expect(list.page).toBe(2);
  });

  it.each([
    ['a slow page 2 after a reload', true],
    ['a slow page 1 after a reload', false],
  ])('%s is dropped: only the newest generation lands', async (_case, paging) => {
    const { list, answer } = scripted();
    void list.refresh();
    await answer(3);
    if (paging) void list.loadMore();
    else void list.refresh();
    // Bumps the generation while the earlier request is still open. When that one ends, it must
    // not clear the pending entry of this newer request.
    const taken = list.refresh();
    await answer(5); // the superseded request answers first
    expect(list.items).toEqual(items(1, 3));
    await answer(2);
    expect(await taken).toBe(true);
    expect(list.items).toEqual(items(1, 2));
  });

  it('a list shown anew (another query) drops the answer still on its way', async () => {
    const { list, answer } = scripted();
    const old = list.refresh();
    list.clear();
    await answer(4);
    // clear moved to a new generation, so the four items are refused; loading compares generations
    // and was false even before the answer came.
    expect(await old).toBe(false);
    expect([list.items, list.loaded, list.loading]).toEqual([[], false, false]);
  });

  it('empty and error views: an empty page 1 or a failed page 1 with nothing shown', async () => {
    const { list, answer } = scripted();
    expect(list.showsEmpty).toBe(false);
    void list.refresh();
    await answer('fail');
    expect([list.failed, list.showsEmpty]).toEqual([true, true]);
    void list.refresh();
    await answer(0, false);
    expect([list.failed, list.loaded, list.showsEmpty]).toEqual([false, true, true]);
    list.show(['cached']);
    void list.refresh();
    await answer('fail');
    // The failure is flagged, but the cached item is still there, so the empty view stays away.
    expect([list.failed, list.showsEmpty, list.items]).toEqual([true, false, ['cached']]);
  });

  it('a silent reload changes the items only, unless it replaced one that was not silent', async () => {
    const { list, answer } = scripted();
    list.show(items(1, 30), { hasMore: true });
    void list.refresh({ silent: true });
    await answer(2, false);
    // Silent: the 30 items become 2, while the answer's hasMore of false is ignored and loaded
    // stays false.
    expect([list.items.length, list.hasMore, list.loaded]).toEqual([2, true, false]);
    void list.refresh();
    // Takes over from a reload that was not silent, so it reports the flags too: hasMore turns
    // false and loaded true.
    void list.refresh({ silent: true });
    await answer(9); // dropped
    await answer(1, false);
    expect([list.items.length, list.hasMore, list.loaded]).toEqual([1, false, true]);
  });

  it('a reload handed back the shown items tells nobody, unless its flags change', async () => {
    const shown = items(1, 3);
    let changes = 0;
    const list = new PagedList<string>(
      async () => ({ items: shown, hasMore: false }),
      () => changes++,
    );
    list.show(shown, { hasMore: true });
    // show itself notified once; counting starts after it.
    changes = 0;
    expect(await list.refresh({ silent: true })).toBe(true);
    expect([changes, list.items, list.hasMore]).toEqual([0, shown, true]);
    // not loaded yet, and a next page no more: told
    await list.refresh();
    // Same array, but loaded was false and hasMore true, so the flags change and onChange runs
    // once. The reload after it finds nothing different and stays quiet.
    expect([changes, list.hasMore, list.loaded]).toEqual([1, false, true]);
    await list.refresh();
    expect(changes).toBe(1);
  });

  it('a fetch that throws counts as a failure', async () => {
    const list = new PagedList<string>(async () => {
      throw new Error('boom');
    });
    expect(await list.refresh()).toBe(false);
    expect(list.failed).toBe(true);
  });

  it('update changes the shown items and keeps the paging', async () => {
    const { list, answer } = scripted();
    void list.refresh();
    await answer(3);
    list.update((xs) => xs.filter((x) => x !== 'p1-2'));
    expect([list.items, list.page, list.hasMore]).toEqual([['p1-1', 'p1-3'], 1, true]);
  });
});

describe('answerOf', () => {
  it.each([
    ['a success hands its data on', true, { n: 1 }],
    ['a failure (callback never called) answers undefined', false, undefined],
  ])('%s', async (_case, ok, expected) => {
    const got = await answerOf<{ n: number }>(async (success) => {
      if (ok) success({ n: 1 });
    });
    expect(got).toEqual(expected);
  });
});
