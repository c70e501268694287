/*
 * Exercises CameraPickerViewerState without a DOM, using a fake library, a set of paths as the
 * file system and the real handOff. Results are read from three places: the library's log of
 * saves, the values passed to close, and the records arriving on the shared listener bus. Fake
 * timers hold back the delayed hand-off until a test advances them. Each test ends by
 * unsubscribing, so its listener does not collect records from later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedMediaRecord } from '../../../common/records';
import { Listener } from '../../../tool/Listener';
import { HAND_OFF_MS, handOff } from '../handOff';
import { CameraPickerViewerState, type PlayerLike } from './CameraPickerViewerState';
import { FakeLibrary } from './fakeCamera';

/**
 * The capture exists by default; pass an empty list as `existing` for a missing file. The state is
 * already started on return, so the missing-file check for videos has run.
 */
function setUp(kind: 'image' | 'video', path = '/camera/IMG_1.jpg', existing = [path]) {
  const files = new Set(existing);
  const library = new FakeLibrary();
  const closed: unknown[] = [];
  const handed: PickedMediaRecord[] = [];
  const off = Listener.bus.listen('skipToPublish', (r) => handed.push(r));
  const state = new CameraPickerViewerState(kind, path, {
    library,
    files: {
      exists: (p) => files.has(p),
      // The set changes during the call itself, before the promise settles. That lets a test look
      // at `files` right after giveUp, which does not wait for the deletion.
      delete: async (p) => void files.delete(p),
      basename: (p) => p.slice(p.lastIndexOf('/') + 1),
    },
    close: (r) => closed.push(r),
    handOff,
    report: () => undefined,
  });
  state.start();
  return { state, library, closed, handed, files, off };
}

// Must be in place before a hand-off schedules its timer. Promises are not faked, so awaiting the
// save still works.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the capture viewer', () => {
  it.each([
    ['image', '/camera/IMG_1.jpg', 'image /camera/IMG_1.jpg IMG_1.jpg'],
    ['video', '/camera/VID_1.webm', 'video /camera/VID_1.webm VID_1.webm'],
  ] as const)(
    '"下一步" on a %s saves it titled by its name, closes, and hands it on 300 ms later',
    async (kind, path, saved) => {
      const { state, library, closed, handed, off } = setUp(kind, path);
      await state.createAssetEntityAndPop();
      expect(library.saved).toEqual([saved]);
      expect(closed).toHaveLength(1);
      // '/camera/' is 8 characters long, so the slice leaves the file name and the expected id is,
      // for example, 'saved-IMG_1.jpg'.
      expect(closed[0]).toMatchObject({ id: `saved-${path.slice(8)}` });
      // Checks both sides of the delay: nothing one millisecond before it ends, the record on the
      // next.
      vi.advanceTimersByTime(HAND_OFF_MS - 1);
      expect(handed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(handed).toEqual([{ filePath: [path], pickerType: kind }]);
      off();
    },
  );

  it.each([
    ['photo-library access refused', (l: FakeLibrary) => (l.access = 'denied')],
    ['the save failing', (l: FakeLibrary) => (l.failSave = true)],
  ])('with %s the viewer closes without a result and still hands the capture on', async (_, spoil) => {
    const { state, library, closed, handed, off } = setUp('image');
    // Spoiling after setUp is early enough, because the fake reads these fields when it is called.
    spoil(library);
    await state.createAssetEntityAndPop();
    expect(closed).toEqual([null]);
    vi.advanceTimersByTime(HAND_OFF_MS);
    expect(handed).toEqual([{ filePath: ['/camera/IMG_1.jpg'], pickerType: 'image' }]);
    off();
  });

  it('repeated taps on "下一步" while it runs save and hand off once', async () => {
    const { state, library, closed, handed, off } = setUp('image');
    // Both calls begin before either finishes; the first sets its flag ahead of its first await,
    // so the second returns at once. The later call shows that the flag stays set after
    // completion.
    await Promise.all([state.createAssetEntityAndPop(), state.createAssetEntityAndPop()]);
    await state.createAssetEntityAndPop();
    vi.advanceTimersByTime(HAND_OFF_MS);
    expect([library.saved.length, closed.length, handed.length]).toEqual([1, 1, 1]);
    off();
  });

  it('the hand-off still comes after the viewer page is gone', async () => {
    const { state, handed, off } = setUp('image');
    await state.createAssetEntityAndPop();
    // Disposing falls between the hand-off call and its timer, so this fails if the pending timer
    // is ever tied to the state's lifetime.
    state.dispose();
    vi.advanceTimersByTime(HAND_OFF_MS);
    expect(handed).toHaveLength(1);
    off();
  });

  // In the second row the set is empty from the start, so the check that matters there is that
  // close still receives null.
  it.each([
    ['deletes the capture', ['/camera/IMG_1.jpg']],
    ['closes without an error when the file is already gone', []],
  ])('"重新拍摄" %s and closes without a result', (_, existing) => {
    const { state, closed, files, off } = setUp('image', '/camera/IMG_1.jpg', existing);
    state.giveUp();
    expect(files.size).toBe(0);
    expect(closed).toEqual([null]);
    off();
  });

  it('a video shows nothing until its player is ready; a missing file shows the failure', () => {
    const loading = setUp('video', '/camera/v.webm');
    expect(loading.state.hasLoaded).toBe(false);
    loading.state.playerReady();
    expect(loading.state.hasLoaded).toBe(true);
    const missing = setUp('video', '/camera/gone.webm', []);
    expect(missing.state.failed).toBe(true);
    loading.off();
    missing.off();
  });

  it('play after the video ran to its end starts from the beginning; play while playing pauses', () => {
    const { state, off } = setUp('video', '/camera/v.webm');
    const log: string[] = [];
    // `paused` can stay fixed because playButtonCallback decides by the state's own `playing`
    // flag, not by the player.
    const player = (at: number): PlayerLike => ({
      paused: true,
      currentTime: at,
      duration: 4,
      play: () => void log.push('play'),
      pause: () => void log.push('pause'),
      seekToStart: () => void log.push('seek 0'),
    });
    // At 4 of 4 seconds the player rewinds and plays; at 1 of 4 it just plays. This player fires
    // no events, so playingChanged has to be called by hand before the third press can pause.
    state.playButtonCallback(player(4));
    state.playButtonCallback(player(1));
    state.playingChanged(true);
    state.playButtonCallback(player(2));
    expect(log).toEqual(['seek 0', 'play', 'play', 'pause']);
    off();
  });
});
