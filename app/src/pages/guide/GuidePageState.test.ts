/*
 * Checks the guide's dots, the loading of its pictures and its single exit to the tab shell. The
 * request is replaced by a spy and the exit by a mock, so each case controls the answer and counts
 * the openings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type GuideImageRecord, readGuideImages } from '#protocol/settings/SettingRecords.ts';
import { Request } from '../../tool/network/Request';
import { GuidePageState, guideDots } from './GuidePageState';

vi.mock('../../tabbar/shellServices', () => ({ shellServices: {} }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guide dots', () => {
  // About 0.498, computed just as `guideDots` does it, so the floating-point comparison is exact.
  const half = 127 / 255;
  it.each([
    ['three pictures, first page: first dot wide, all opaque', 3, 0, [44, 20, 20], 1],
    ['three pictures, second page: second dot wide, all half transparent', 3, 1, [20, 44, 20], half],
    ['three pictures, last page', 3, 2, [20, 20, 44], half],
    ['one picture: one wide opaque dot', 1, 0, [44], 1],
  ])('%s', (_, count, index, widths, opacity) => {
    const dots = guideDots(count, index);
    expect(dots.map((d) => d.width)).toEqual(widths);
    // A set with one member proves that the dots share a single opacity.
    expect(new Set(dots.map((d) => d.opacity))).toEqual(new Set([opacity]));
  });
});

describe('loading the guide', () => {
  it("keeps the pictures in the answer's order and opens nothing", async () => {
    vi.spyOn(Request, 'getLunchImage').mockResolvedValue([
      { image: 'a.png' },
      { image: 'b.png' },
      { image: 'c.png' },
    ]);
    const open = vi.fn();
    const state = new GuidePageState(open);
    state.start();
    await vi.waitFor(() => expect(state.images).toEqual(['a.png', 'b.png', 'c.png']));
    expect(open).not.toHaveBeenCalled();
    // Moving to the second page widens the second dot, so the getter follows the index.
    state.setIndex(1);
    expect(state.dots.map((d) => d.width)).toEqual([20, 44, 20]);
  });

  it.each([
    ['an empty list', async () => []],
    ['no body', async () => null],
    ['a map instead of a list', async () => ({ image: 'a.png' })],
    [
      'a failed request',
      async () => {
        throw new Error('x');
      },
    ],
  ])('%s opens the tab shell at once', async (_, answer) => {
    // The body goes through the real reader, so malformed answers reach the state in the shape the
    // app would give them; a throw rejects like a failed request.
    vi.spyOn(Request, 'getLunchImage').mockImplementation(async () => readGuideImages(await answer()));
    const open = vi.fn();
    const state = new GuidePageState(open);
    state.start();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(state.images).toEqual([]);
  });

  it('"立即体验" and "跳过" open the shell once between them', () => {
    const open = vi.fn();
    const state = new GuidePageState(open);
    state.openTabShell();
    state.openTabShell();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an answer after the page went away opens nothing', async () => {
    let answer!: (v: GuideImageRecord[]) => void;
    vi.spyOn(Request, 'getLunchImage').mockReturnValue(new Promise((r) => (answer = r)));
    const open = vi.fn();
    const state = new GuidePageState(open);
    state.start();
    // The page goes away while the request is still open, so the empty list below must not open
    // the shell.
    state.dispose();
    answer([]);
    // Lets the pending promise steps finish first; otherwise the missing call would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(open).not.toHaveBeenCalled();
  });
});
