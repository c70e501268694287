/*
 * Checks VideoProgressState without a browser layout or a real video. A fake player supplies
 * position and duration, fake timers drive the 300 ms hold after a release, and the strip is 200
 * px wide, so with a 10 s video each pixel is 50 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type VideoPlayer, VideoProgressState } from './EnhancedVideoProgressState';

/** A player whose position and duration the test sets; it reports like a video element. */
class FakePlayer implements VideoPlayer {
  currentTime = 0;
  duration = Number.NaN;
  /**
   * The state registers one function for several event names; the Set keeps it once, so a report
   * calls it a single time.
   */
  private readonly listeners = new Set<() => void>();
  addEventListener(_: string, l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: string, l: () => void) {
    this.listeners.delete(l);
  }
  report(seconds: number) {
    this.currentTime = seconds;
    for (const l of this.listeners) l();
  }
}

let player: FakePlayer;
let bar: VideoProgressState;

beforeEach(() => {
  vi.useFakeTimers();
  player = new FakePlayer();
  bar = new VideoProgressState(player);
  bar.start();
  bar.setWidth(200);
});

afterEach(() => {
  bar.dispose();
  vi.useRealTimers();
});

describe('EnhancedVideoProgress', () => {
  it('a video without a duration stays at the start, also while dragging', () => {
    player.currentTime = 3;
    // The NaN duration counts as 0 ms, which pins progress to 0 whatever the position or drag
    // value.
    expect(bar._progress).toBe(0);
    bar._startDrag(150);
    bar._updateDrag(200);
    expect(bar._progress).toBe(0);
  });

  it('follows the player between drags', () => {
    player.duration = 10;
    player.report(2.5);
    expect(bar._progress).toBe(0.25);
  });

  it('moves under 100 ms of video are ignored; the release seeks to the drag value', () => {
    player.duration = 10; // 10 000 ms over 200 px: 1 px is 50 ms
    bar._startDrag(100);
    expect(bar.dragValue).toBe(5000);
    bar._updateDrag(102); // 100 ms: not more than the step
    expect(bar.dragValue).toBe(5000);
    bar._updateDrag(103); // 150 ms
    expect(bar.dragValue).toBe(5150);
    bar._endDrag();
    expect(player.currentTime).toBe(5.15);
  });

  it('a release past the right end seeks to the full duration and the thumb holds there for 300 ms', () => {
    player.duration = 10;
    bar._startDrag(180);
    bar._updateDrag(260);
    bar._endDrag();
    expect(player.currentTime).toBe(10);
    // The drag value of 10 000 ms still wins over this 4 s position until the hold ends.
    player.report(4);
    vi.advanceTimersByTime(299);
    expect(bar._progress).toBe(1);
    vi.advanceTimersByTime(1);
    expect(bar.dragging).toBe(false);
    expect(bar._progress).toBe(0.4);
  });

  it('a new drag within 300 ms of a release is not cut short by the earlier release', () => {
    player.duration = 10;
    bar._startDrag(40);
    bar._endDrag();
    vi.advanceTimersByTime(200);
    bar._startDrag(120);
    // This passes the first release's 300 ms mark; had its timer survived, progress would fall
    // back to the player's 2 s, 0.2.
    vi.advanceTimersByTime(200);
    expect(bar.dragging).toBe(true);
    expect(bar._progress).toBe(0.6);
  });
});
