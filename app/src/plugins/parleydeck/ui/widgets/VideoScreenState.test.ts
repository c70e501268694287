/*
 * Checks the viewer's rules without a real player or real files: which source is played, how times
 * and aspects are worked out, what saving reports, and when the controls hide. Small builders
 * supply messages, download progress and a list of existing files, and each table row changes just
 * what its case needs. The controls tests run on fake timers, so the delays are stepped exactly.
 */
import type { ChatMessage, ChatVideoElem } from '#protocol/chat/ChatSdk.ts';
import {
  chooseVideoSource,
  formatPlayTime,
  saveVideo,
  VIDEO_DOWNLOADING,
  VIDEO_SAVE_FAILED,
  VIDEO_SAVED,
  VideoControlsState,
  videoAspect,
} from './VideoScreenState';

const elem = (o: Partial<ChatVideoElem> = {}): ChatVideoElem => ({
  duration: 10,
  videoUrl: 'https://v/1.mp4',
  ...o,
});
const message = (o: Partial<ChatMessage> = {}): ChatMessage =>
  ({ msgID: 'm1', timestamp: 1, sender: 'u1', status: 2, elemType: 5, ...o }) as ChatMessage;

/**
 * The same progress and location are returned for whatever message is asked about.
 */
function downloads(progress: number, location = '') {
  return { getMessageProgress: () => progress, getFileMessageLocation: () => location };
}
/**
 * Only the listed paths exist, and `saved` is the library's answer to each save.
 */
function files(existing: string[], saved = true) {
  const saveToGallery = vi.fn(async (_: string) => saved);
  return { exists: (p: string) => existing.includes(p), saveToGallery };
}

describe('what the video viewer plays', () => {
  // The last two columns are the expected `local` and `src`. A download counts when its progress
  // is 100 and its file still exists; at 40 the address is played.
  it.each([
    [
      'a message still being sent: its local file',
      message({ status: 1 }),
      elem({ videoPath: '' }),
      0,
      '',
      true,
      '',
    ],
    ['its own file', message(), elem({ videoPath: '/tmp/a.mp4' }), 0, '', true, '/tmp/a.mp4'],
    ['a finished download', message(), elem(), 100, '/dl/m1.mp4', true, '/dl/m1.mp4'],
    [
      'a download whose file is gone: the address',
      message(),
      elem(),
      100,
      '/dl/gone.mp4',
      false,
      'https://v/1.mp4',
    ],
    ['nothing local: the address', message(), elem(), 40, '', false, 'https://v/1.mp4'],
  ])('%s', (_, m, e, progress, location, local, src) => {
    // Only /dl/m1.mp4 exists here, so the row with /tmp/a.mp4 also shows that the message's own
    // file is chosen without an existence check.
    const chosen = chooseVideoSource(m, e, downloads(progress, location), files(['/dl/m1.mp4']));
    expect(chosen).toMatchObject({ local, src });
  });

  // A zero side gives undefined, not 0 or Infinity, so the viewer sets no aspect ratio.
  it.each([
    [1280, 720, 16 / 9],
    [0, 0, undefined],
    [720, 0, undefined],
  ])('a %s × %s snapshot gives the aspect %s', (w, h, aspect) => {
    expect(videoAspect(elem({ snapshotWidth: w, snapshotHeight: h }))).toBe(aspect);
  });

  // 3725 s is 3600 + 120 + 5, hence 01:02:05; under an hour the hours are left out, and NaN reads
  // as zero.
  it.each([
    [3725, '01:02:05'],
    [3903, '01:05:03'],
    [65, '01:05'],
    [59, '00:59'],
    [0, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s shows as %s', (s, text) => {
    expect(formatPlayTime(s)).toBe(text);
  });
});

describe('saving a video', () => {
  it.each([
    ['its own file', elem({ videoPath: '/tmp/a.mp4' }), 0, '', '/tmp/a.mp4', VIDEO_SAVED],
    ['its downloaded copy', elem({ localVideoUrl: '/dl/m1.mp4' }), 0, '', '/dl/m1.mp4', VIDEO_SAVED],
    ['a finished download of an address', elem(), 100, '/dl/m1.mp4', '/dl/m1.mp4', VIDEO_SAVED],
  ])('%s is saved', async (_, e, progress, location, path, outcome) => {
    const f = files(['/tmp/a.mp4', '/dl/m1.mp4']);
    expect(await saveVideo(message(), e, downloads(progress, location), f)).toBe(outcome);
    expect(f.saveToGallery).toHaveBeenCalledWith(path);
  });

  // The library answers false here rather than throwing.
  it('reports a refused save as failed', async () => {
    const f = files(['/tmp/a.mp4'], false);
    expect(await saveVideo(message(), elem({ videoPath: '/tmp/a.mp4' }), downloads(0), f)).toBe(
      VIDEO_SAVE_FAILED,
    );
  });

  // Undefined is the silent outcome, distinct from the downloading text; in none of these rows may
  // the library be called.
  it.each([
    ['not yet downloaded: says so and saves nothing', message(), 50, '', VIDEO_DOWNLOADING],
    ['downloaded but the file is gone: nothing', message(), 100, '/dl/gone.mp4', undefined],
    ['without a message id: nothing', message({ msgID: '' }), 100, '/dl/m1.mp4', undefined],
  ])('a video known only by its address, %s', async (_, m, progress, location, outcome) => {
    const f = files(['/dl/m1.mp4']);
    expect(await saveVideo(m, elem(), downloads(progress, location), f)).toBe(outcome);
    expect(f.saveToGallery).not.toHaveBeenCalled();
  });
});

describe('VideoControlsState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function controls() {
    const player = { play: vi.fn(), pause: vi.fn(), seek: vi.fn() };
    const c = new VideoControlsState(player);
    c.start();
    // The later tests build on this: a playing video makes playPause() pause, and 30 is the end
    // position.
    c.update({ initialized: true, playing: true, duration: 30 });
    return { c, player };
  }

  it('starts hidden; a tap shows the bar, which hides 3 s after the last tap', () => {
    const { c } = controls();
    expect(c.hidden).toBe(true);
    c.showControls();
    expect(c.hidden).toBe(false);
    vi.advanceTimersByTime(2000);
    // The second tap restarts the wait, so the bar hides at 2000 + 3000 = 5000 ms, not at 3000.
    c.showControls();
    vi.advanceTimersByTime(2999);
    expect(c.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.hidden).toBe(true);
  });

  it('pausing keeps the bar up with no hide timer until the next tap', () => {
    const { c, player } = controls();
    c.showControls();
    c.playPause();
    expect(player.pause).toHaveBeenCalledOnce();
    expect(c.hideTimerRunning).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(c.hidden).toBe(false);
  });

  it('play at the end seeks to the start and plays 100 ms later', () => {
    const { c, player } = controls();
    // Position 30 equals the duration of 30, so the next play starts over.
    c.update({ playing: false, position: 30 });
    c.playPause();
    expect(player.seek).toHaveBeenCalledWith(0);
    expect(player.play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(player.play).toHaveBeenCalledOnce();
  });

  it('a drag on the progress bar holds the bar up until 3 s after it ends', () => {
    const { c } = controls();
    c.showControls();
    c.dragStart();
    // Five seconds outlast the 3 s timer that showControls() started, so dragStart() must have
    // stopped it.
    vi.advanceTimersByTime(5000);
    expect(c.hidden).toBe(false);
    c.dragEnd();
    vi.advanceTimersByTime(3000);
    expect(c.hidden).toBe(true);
  });

  it('a tap on a playing video shows the bar first and hides it on the next tap', () => {
    const { c } = controls();
    // The controls start hidden, so this tap only reveals them and the next one hides them, with
    // no timer involved.
    c.tapVideo();
    expect(c.hidden).toBe(false);
    c.tapVideo();
    expect(c.hidden).toBe(true);
  });
});
