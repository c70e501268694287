import { ImageScreenState } from './ImageScreenState';

/** A square picture on a phone screen of aspect 0.5: fit scale 2. */
function screen() {
  const onClose = vi.fn();
  const s = new ImageScreenState(onClose);
  s.setBox({ w: 375, h: 750 });
  s.pictureLoaded({ w: 1000, h: 1000 });
  return { s, onClose };
}

function tapAt(s: ImageScreenState, x: number, y: number, t: number) {
  s.down(1, x, y, t);
  s.up(1, x, y, t + 40);
}

/** A drag of one finger in steps of `step` px, `ms` apart. */
function drag(s: ImageScreenState, dx: number, dy: number, steps: number, ms: number) {
  s.down(1, 0, 0, 0);
  for (let i = 1; i <= steps; i++) s.move(1, (dx * i) / steps, (dy * i) / steps, i * ms);
  s.up(1, dx, dy, steps * ms);
}

function pinch(s: ImageScreenState, factor: number) {
  s.down(1, -50, 0, 0);
  s.down(2, 50, 0, 0);
  s.move(2, -50 + 100 * factor, 0, 16);
  s.up(2, -50 + 100 * factor, 0, 32);
  s.up(1, -50, 0, 32);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ImageScreenState', () => {
  it('a double tap at 1 zooms to the fit scale about the tapped point, and a second one back', () => {
    const { s, onClose } = screen();
    tapAt(s, 40, -60, 0);
    tapAt(s, 40, -60, 150);
    expect(s.view.scale).toBe(2);
    // The tapped point stays under the finger (within the edge clamp).
    expect(s.view.x).toBeCloseTo(-40);
    expect(s.settle).toBe('doubleTap');
    tapAt(s, 0, 0, 1000);
    tapAt(s, 0, 0, 1100);
    expect(s.view).toEqual({ scale: 1, x: 0, y: 0 });
    vi.runAllTimers();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a double tap after a pinch to 1.02 returns to 1', () => {
    const { s } = screen();
    pinch(s, 1.02);
    expect(s.view.scale).toBeCloseTo(1.02);
    tapAt(s, 0, 0, 500);
    tapAt(s, 0, 0, 600);
    expect(s.view.scale).toBe(1);
  });

  it.each([
    ['in far', 10, 5, 4],
    ['out far', 0.3, 0.6, 0.8],
    ['to 0.7', 0.7, 0.7, 0.8],
  ])('a pinch %s is clamped to %s while down and rests at %s', (_, factor, held, rest) => {
    const { s } = screen();
    s.down(1, -50, 0, 0);
    s.down(2, 50, 0, 0);
    s.move(2, -50 + 100 * factor, 0, 16);
    expect(s.view.scale).toBeCloseTo(held);
    s.up(2, 0, 0, 32);
    s.up(1, 0, 0, 32);
    expect(s.view.scale).toBeCloseTo(rest);
  });

  it('a single tap closes once the double-tap window has passed', () => {
    const { s, onClose } = screen();
    tapAt(s, 0, 0, 0);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['120 px down, slowly', 120, 12, 200, true],
    ['80 px down, slowly', 80, 8, 200, false],
    ['a flick of 40 px down in 60 ms', 40, 4, 15, true],
  ])('dragging the unzoomed picture %s closes: %s', (_, dy, steps, ms, closes) => {
    const { s, onClose } = screen();
    drag(s, 0, dy, steps, ms);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(s.slide).toEqual({ x: 0, y: 0 });
  });

  it('a slow drag whose steps stay at 5 px pans instead of sliding', () => {
    const { s, onClose } = screen();
    drag(s, 0, 150, 30, 50);
    expect(s.sliding).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a zoomed picture pans first and slides out only once its edge touches', () => {
    const { s } = screen();
    tapAt(s, 0, 0, 0);
    tapAt(s, 0, 0, 100);
    s.down(1, 0, 0, 1000);
    s.move(1, 20, 0, 1016);
    s.move(1, 40, 0, 1032);
    // Not yet at the left edge: the picture moves, the page does not.
    expect(s.sliding).toBe(false);
    expect(s.view.x).toBeCloseTo(40);
    for (let x = 100; x <= 600; x += 60) s.move(1, x, 0, 1032 + x);
    expect(s.edges.left).toBe(true);
    expect(s.sliding).toBe(true);
  });

  it('a mouse wheel zooms about the pointer and bounces back into range', () => {
    const { s } = screen();
    s.wheel(500, 0, 0);
    expect(s.view.scale).toBeCloseTo(1.5);
    s.wheel(-900, 0, 0);
    expect(s.view.scale).toBeCloseTo(0.8);
  });

  it('a picture of unknown size takes no zoom from a double tap', () => {
    const s = new ImageScreenState(() => {});
    s.setBox({ w: 375, h: 750 });
    s.pictureLoaded(undefined);
    s.doubleTap();
    expect(s.view.scale).toBe(1);
    expect(s.config.maxScale).toBe(2);
  });

  it('keeps the saving overlay 200 ms past the action, also when it fails', async () => {
    const { s } = screen();
    const done = s.save(() => Promise.reject(new Error('denied')));
    expect(s.saving).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(s.saving).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.saving).toBe(false);
  });
});
