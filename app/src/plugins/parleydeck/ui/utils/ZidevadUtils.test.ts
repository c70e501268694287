/*
 * Pins down how the helpers treat odd input, and when throttled and debounced functions run. The
 * timing tests use a fake clock, which also drives Date.now, so the recorded times are exact.
 */
import { OptimizeUtils, ZidevadUtils } from './ZidevadUtils';

describe('file types', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPG', '*/*'],
    ['', '*/*'],
    ['heic', '*/*'],
    ['.jpg', '*/*'],
    ['zip', 'application/x-zip-compressed'],
    ['csv', 'application/vnd.ms-excel'],
    ['xml', 'text/plain'],
    ['wmv', 'audio/x-ms-wmv'],
  ])('%s is %s', (ext, type) => {
    expect(ZidevadUtils.getFileType(ext)).toBe(type);
  });
});

describe('text checks', () => {
  it.each([
    ['ab', 'ab'],
    ['a b', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['a\tb', 'a\tb'],
  ])('checkStringWithoutSpace(%j) is %j', (text, expected) => {
    expect(ZidevadUtils.checkStringWithoutSpace(text)).toBe(expected);
  });

  it.each([
    [' ', true],
    ['', false],
    [undefined, false],
  ])('isTextNotEmpty(%j) is %s', (text, expected) => {
    expect(ZidevadUtils.isTextNotEmpty(text)).toBe(expected);
  });
});

describe('throttle and debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times are counted from the start, not from the previous call, so the clock moves by the
  // difference: 0, 100, 250 means steps of 0, 100 and 150.
  const calls = (wrap: (v: number) => void, at: [number, number][]) => {
    let t = 0;
    for (const [when, v] of at) {
      vi.advanceTimersByTime(when - t);
      t = when;
      wrap(v);
    }
  };

  // The call at 0 opens a window that runs at 300 with 1, and the calls at 100 and 250 are
  // dropped. The call at 310 opens the next, which runs at 610.
  it('throttles to one run a window, one delay after the call that opened it, with its argument', () => {
    const seen: [number, number][] = [];
    const run = OptimizeUtils.throttle((v: number) => seen.push([Date.now() - start, v]), 300);
    const start = Date.now();
    calls(run, [
      [0, 1],
      [100, 2],
      [250, 3],
      [310, 4],
    ]);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([
      [300, 1],
      [610, 4],
    ]);
  });

  it('debounces to one run a full delay after the last call, with its argument', () => {
    const seen: [number, number][] = [];
    const start = Date.now();
    const run = OptimizeUtils.debounce((v: number) => seen.push([Date.now() - start, v]), 300);
    calls(run, [
      [0, 1],
      [100, 2],
      [250, 3],
    ]);
    vi.advanceTimersByTime(1000);
    // Each call restarts the wait, so only the last one counts: 250 + 300 = 550.
    expect(seen).toEqual([[550, 3]]);
  });
});
