/*
 * Feeds pointer calls with coordinates and times into PointerGestures and compares the log its
 * handlers write, so the order of the calls is checked as well as their kind. Timers are faked
 * because a single tap is reported from a timeout.
 */
import { type GestureHandlers, PointerGestures } from './PointerGestures';

/** A recogniser whose handlers write what they heard. */
function recogniser(catchUp: boolean) {
  const heard: string[] = [];
  const handlers: GestureHandlers = {
    dragStart: (dx, dy) => heard.push(`start ${dx},${dy}`),
    drag: (dx, dy) => heard.push(`drag ${dx},${dy}`),
    dragEnd: () => heard.push('end'),
    pinchStart: (p) => heard.push(`pinch from ${p.dist}`),
    pinch: (s, n) => heard.push(`pinch ${n.dist / s.dist} at ${n.midX}`),
    pinchEnd: (left) => heard.push(`pinch end ${left ? 'one left' : 'none left'}`),
    cancelled: (dragging) => heard.push(`cancelled ${dragging}`),
    doubleTap: (x, y) => heard.push(`double ${x},${y}`),
    singleTap: () => heard.push('single'),
  };
  return { g: new PointerGestures(handlers, { catchUp }), heard };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PointerGestures', () => {
  // 6 px is inside the slop of 8 and 12 px is past it. The first step is measured from 0 (12) or
  // from the last slop point (12 − 6 = 6); after that both move by 17 − 12 = 5.
  it.each([
    ['catching up with the finger', true, ['start 12,0', 'drag 12,0', 'drag 5,0', 'end']],
    ['from the last point in the slop', false, ['start 6,0', 'drag 6,0', 'drag 5,0', 'end']],
  ])('a drag leaving the slop moves %s', (_, catchUp, heard) => {
    const r = recogniser(catchUp);
    r.g.down(1, 0, 0);
    r.g.move(1, 6, 0, 16);
    r.g.move(1, 12, 0, 32);
    r.g.move(1, 17, 0, 48);
    r.g.up(1, 17, 0, 64);
    expect(r.heard).toEqual(heard);
  });

  it('tells a double tap from a single one, which waits out the double-tap window', () => {
    const r = recogniser(true);
    // The time t decides whether two taps pair up; the fake clock drives just the single-tap
    // timeout and stands still until advanced.
    const tap = (x: number, t: number) => {
      r.g.down(1, x, 0);
      r.g.up(1, x, 0, t);
    };
    tap(0, 0);
    // 200 ms and 30 px from the first tap, within the limits of 300 and 40.
    tap(30, 200);
    expect(r.heard).toEqual(['double 30,0']);
    tap(0, 1000);
    // too far from the first for a double tap: two single taps
    tap(60, 1100);
    vi.advanceTimersByTime(300);
    expect(r.heard).toEqual(['double 30,0', 'single']);
  });

  it('a pinch measures from its start; the finger left drags on, and a cancel ends it', () => {
    const r = recogniser(true);
    r.g.down(1, -50, 0);
    r.g.down(2, 50, 0);
    // The distance grows from 100 to 200, a factor of 2, and the midpoint moves from 0 to 50.
    r.g.move(2, 150, 0, 16);
    // The finger left at 150 goes straight into a drag without a dragStart, so its move to 160
    // logs 'drag 10,0' alone.
    r.g.up(1, -50, 0, 32);
    r.g.move(2, 160, 0, 48);
    r.g.cancel(2);
    expect(r.heard).toEqual([
      'pinch from 100',
      'pinch 2 at 50',
      'pinch end one left',
      'drag 10,0',
      'cancelled true',
    ]);
  });
});
