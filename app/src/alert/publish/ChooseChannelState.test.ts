/*
 * Checks the channel chooser's state and the mapping between visibility titles and codes. The
 * first group opens the chooser on a list that is already in and looks at limit, order and marks.
 * The second group uses a catalogue whose reads stay open until the test answers them, and plays
 * short step sequences of opening, answering and retrying.
 */
import { describe, expect, it } from 'vitest';
import { ChannelCatalogue } from './ChannelCatalogue';
import { CHANNEL_LIMIT_TEXT, ChooseChannelState, type MarkedChannel } from './ChooseChannelState';
import { visibilityCode, visibilityTitle } from './ChooseRangeAlertState';

/**
 * Builds new objects on each call, because choosing writes selected into them and shared ones
 * would carry marks from test to test.
 */
const channels = (): MarkedChannel[] => [1, 2, 3, 4, 5].map((id) => ({ id, name: `频道${id}` }));

/**
 * Also hands back the caller's list, so a test can look at the marks there or open a second
 * chooser on the same objects.
 */
function opened(list = channels()) {
  const s = new ChooseChannelState(ChannelCatalogue.of(list));
  s.start();
  const tap = (id: number) => s.tap(s.channels.find((c) => c.id === id)!);
  return { s, tap, list };
}

describe('channel chooser', () => {
  it('a fourth channel is refused and the three stay', () => {
    const { s, tap } = opened();
    for (const id of [1, 2, 3]) expect(tap(id)).toBeNull();
    expect(tap(4)).toBe(CHANNEL_LIMIT_TEXT);
    expect(s.chosen.map((c) => c.id)).toEqual([1, 2, 3]);
    // The mark is false and not undefined: opening set it on each channel, and the refusal returns
    // before changing it.
    expect(s.channels.find((c) => c.id === 4)!.selected).toBe(false);
  });

  it('unchoosing one of three, then another: the kept two first, then the new one', () => {
    const { s, tap } = opened();
    // The second 2 takes it out and leaves 1 and 3; 5 then goes to the end, which gives 1, 3, 5.
    for (const id of [1, 2, 3, 2, 5]) tap(id);
    expect(s.chosen.map((c) => c.id)).toEqual([1, 3, 5]);
  });

  it('reopening with maps marked before starts with none chosen', () => {
    const { list, tap } = opened();
    tap(1);
    tap(2);
    // Channels 1 and 2 are still marked in this list when the second chooser starts, so the reset
    // on opening is what clears them.
    const again = opened(list);
    expect(again.s.channels.every((c) => c.selected === false)).toBe(true);
    expect(again.s.chosen).toEqual([]);
  });

  it('the marks live in the caller’s maps', () => {
    const { list, tap } = opened();
    tap(3);
    expect(list.find((c) => c.id === 3)!.selected).toBe(true);
  });
});

// A chooser opened before the list arrived stayed empty for good.
describe('channel chooser and its list on the way', () => {
  /** A catalogue whose reads the test answers: "ok" with the five channels, "fail" without. */
  function catalogue() {
    // Holds one function per open read. Calling it with false ends the read without a list, which
    // the catalogue has to report as failed.
    const pending: ((ok: boolean) => void)[] = [];
    let reads = 0;
    const c = new ChannelCatalogue((success) => {
      reads++;
      return new Promise<void>((resolve) =>
        pending.push((ok) => {
          if (ok) success(channels());
          resolve();
        }),
      );
    });
    const answer = async (ok: boolean) => {
      pending.shift()?.(ok);
      // Gives the catalogue a turn to notice that the read has ended before the next step runs.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { c, answer, reads: () => reads };
  }

  it.each([
    ['the list came before opening', ['ok', 'open'], 'ready', 5, 1],
    ['the list arrives while open', ['open', 'ok'], 'ready', 5, 1],
    ['still on its way', ['open'], 'loading', 0, 1],
    ['the read fails', ['open', 'fail'], 'failed', 0, 1],
    ['"重试" after a failure fills it in', ['open', 'fail', 'retry', 'ok'], 'ready', 5, 2],
    ['a second "重试" while one runs reads once', ['open', 'fail', 'retry', 'retry', 'ok'], 'ready', 5, 2],
  ])('%s', async (_, steps, status, shown, reads) => {
    const { c, answer, reads: readCount } = catalogue();
    // The first read starts before the chooser does, so in the "ok, open" row the list is in
    // before anyone subscribes, and the chooser must pick it up on starting.
    void c.load();
    const s = new ChooseChannelState(c);
    for (const step of steps) {
      if (step === 'open') s.start();
      else if (step === 'retry') s.retry();
      else await answer(step === 'ok');
    }
    expect([s.status, s.channels.length, readCount()]).toEqual([status, shown, reads]);
    if (status === 'ready') {
      expect(s.channels.every((ch) => ch.selected === false)).toBe(true);
      expect(s.tap(s.channels[1])).toBeNull();
      // Index 1 holds the channel with id 2, so a list that came late can be chosen from like one
      // that was there at once.
      expect(s.chosen.map((ch) => ch.id)).toEqual([2]);
    }
  });
});

describe('visibility', () => {
  it.each([
    ['公开', 0],
    ['好友可见', 1],
    ['私密', 2],
    ['所有人', undefined],
    ['', undefined],
  ])('%s → %s', (title, code) => {
    expect(visibilityCode(title)).toBe(code);
    if (code !== undefined) expect(visibilityTitle(code)).toBe(title);
  });

  // One code below the range 0 to 2, one above it and a fraction inside it.
  it.each([-1, 3, 1.5])('no text for %s', (code) => {
    expect(visibilityTitle(code)).toBeUndefined();
  });
});
