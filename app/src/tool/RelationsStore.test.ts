/*
 * Follows a toggle through its whole life: drawn, sent, answered, then kept or taken back. Several
 * cases hold the server's answer open with a promise resolved by hand, so the state can be checked
 * both while the request is on its way and after it settles. The last case uses the shared
 * instance instead of a new store, because that is the one cleared when the session's user
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { RelationsStore, relations } from './RelationsStore';

/** A send the test answers by hand. */
function pendingSend() {
  let answer: (ok: boolean) => void = () => {};
  const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  // Wrapped in an arrow because `answer` is replaced when `send` runs; handing out the variable
  // directly would give the initial no-op, and the toggle would never settle.
  return { send, answer: (ok: boolean) => answer(ok) };
}

/** A screen that draws a post's like from its own record, redrawing on every change. */
function screen(store: RelationsStore, record: { id: number; liked: boolean; liked_nums: number }) {
  const draws: string[] = [];
  const draw = () =>
    draws.push(
      `${store.isOn('like', record.id, record.liked) ? '♥' : '♡'}${store.count('like', record.id, record.liked, record.liked_nums)}`,
    );
  // Drawn once before subscribing, so the first entry is the state before any toggle.
  draw();
  const stop = store.subscribe(draw);
  return { draws, stop };
}

describe('one relations store for every screen', () => {
  // Two screens whose records differ in age: the feed's card was loaded before someone else liked it.
  it.each([
    ['onReply', true, ['♡10'], ['♡10', '♥11'], ['♡9', '♥10']],
    ['onReply', false, ['♡10'], ['♡10'], ['♡9']],
    ['atOnce', true, ['♡10', '♥11'], ['♡10', '♥11'], ['♡9', '♥10']],
    ['atOnce', false, ['♡10', '♥11'], ['♡10', '♥11', '♡10'], ['♡9', '♥10', '♡9']],
  ] as const)(
    '%s, taken %s: drawn %j while on its way, then every screen agrees',
    async (timing, ok, meanwhile, viewerDraws, cardDraws) => {
      const store = new RelationsStore();
      const viewer = screen(store, { id: 7, liked: false, liked_nums: 10 });
      const card = screen(store, { id: 7, liked: false, liked_nums: 9 });
      const { send, answer } = pendingSend();
      const done = store.toggle('like', 7, false, send, timing);
      // `toggle` runs synchronously up to its await, so an `atOnce` drawing is already recorded
      // here.
      expect(viewer.draws).toEqual(meanwhile);
      answer(ok);
      expect(await done).toBe(ok);
      expect(send).toHaveBeenCalledWith(true);
      // An accepted `atOnce` toggle adds no third draw, since the value is already shown and
      // listeners are not told again. A refused one drops the entry and draws ♡10 once more.
      expect([viewer.draws, card.draws]).toEqual([viewerDraws, cardDraws]);
    },
  );

  it.each(['onReply', 'atOnce'] as const)(
    '%s: a second tap while the first is on its way sends nothing',
    async (timing) => {
      const store = new RelationsStore();
      const { send, answer } = pendingSend();
      const done = store.toggle('like', 7, true, send, timing);
      expect(await store.toggle('like', 7, true, send, timing)).toBe(false);
      answer(true);
      expect(await done).toBe(true);
      expect(send).toHaveBeenCalledTimes(1);
      expect(send).toHaveBeenCalledWith(false);
      // The record says liked with 4, the store now says not liked: 4 - 1 = 3.
      expect(store.count('like', 7, true, 4)).toBe(3);
    },
  );

  it('a send that throws counts as refused', async () => {
    const store = new RelationsStore();
    // The second round reaches `send` only because the first failure also cleared the in-flight
    // mark.
    for (const timing of ['onReply', 'atOnce'] as const) {
      const ok = await store.toggle('follow', 3, false, () => Promise.reject(new Error('offline')), timing);
      expect([ok, store.isOn('follow', 3, false)]).toEqual([false, false]);
    }
  });

  it('a fresh record wins over what was drawn, except while a toggle of it is on its way', async () => {
    const store = new RelationsStore();
    const { send, answer } = pendingSend();
    const done = store.toggle('collect', 5, false, send, 'atOnce');
    store.learn('collect', 5, false); // an answer that left the server before the toggle
    expect(store.isOn('collect', 5, false)).toBe(true);
    answer(true);
    await done;
    store.learn('collect', 5, false); // uncollected on another device since
    // The learned false outranks the record's true, and the count follows: 1 - 1 = 0.
    expect(store.isOn('collect', 5, true)).toBe(false);
    expect(store.count('collect', 5, true, 1)).toBe(0);
  });

  it('relations drawn for one account are gone when another logs in', async () => {
    Global.setUserInfo({ id: 1, token: 'a' });
    await relations.toggle('block', 9, false, async () => true, 'onReply');
    expect(relations.isOn('block', 9, false)).toBe(true);
    // The clearing depends on the user id changing; a new token alone would keep the relations.
    Global.setUserInfo({ id: 2, token: 'b' });
    expect(relations.isOn('block', 9, false)).toBe(false);
  });
});
