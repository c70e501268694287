/*
 * Drives SoundPlayer with fake devices that log calls and answer at once, then the real
 * browserRecorder with stubbed browser globals. The fakes must be installed before SoundPlayer
 * first needs a device, because it keeps the one it made; the reset after each test drops it
 * again.
 */
import {
  browserRecorder,
  type PlayerState,
  type RecordResponse,
  SoundPlayer,
  type VoicePlayer,
  type VoiceRecorder,
} from './SoundPlayer';

function devices() {
  const log: string[] = [];
  // Does nothing until SoundPlayer registers its listener through onState, which replaces it.
  let tell: (s: PlayerState) => void = () => {};
  let respond: (r: RecordResponse) => void = () => {};
  const player: VoicePlayer = {
    async play(src) {
      log.push(`play ${src}`);
      tell('playing');
    },
    stop: () => log.push('stop'),
    onState: (l) => {
      tell = l;
    },
  };
  const recorder: VoiceRecorder = {
    async start(onResponse, onLevel) {
      respond = onResponse;
      onResponse({ msg: 'onStart' });
      onLevel(0.4);
    },
    stop: () => respond({ msg: 'onStop', path: 'blob:voice', audioTimeLength: 2.3 }),
  };
  const made = { player: 0, recorder: 0 };
  SoundPlayer.devices = {
    player: () => {
      made.player++;
      return player;
    },
    recorder: () => {
      made.recorder++;
      return recorder;
    },
  };
  // finish looks up tell when called, so it reaches the listener registered after devices()
  // returned.
  return { log, made, finish: () => tell('completed') };
}

afterEach(() => SoundPlayer.resetForTests());

describe('SoundPlayer', () => {
  it('makes one player for the process, and a second play cuts the first off', async () => {
    const { log, made, finish } = devices();
    const states: PlayerState[] = [];
    const sub = SoundPlayer.playStateListener((s) => states.push(s));
    SoundPlayer.initSoundPlayer();
    SoundPlayer.initSoundPlayer();
    await SoundPlayer.play('a.m4a');
    await SoundPlayer.play('b.m4a');
    finish();
    sub.cancel();
    finish();
    expect(made.player).toBe(1);
    // Each play stops the player first, even when nothing is playing yet, hence the leading
    // 'stop'.
    expect(log).toEqual(['stop', 'play a.m4a', 'stop', 'play b.m4a']);
    // The fake stop reports no state, so 'stopped' is absent, and the second finish comes after
    // the cancel and is not recorded.
    expect(states).toEqual(['playing', 'playing', 'completed']);
  });

  it('reports the recording: its start, its level, and its file and length at the stop', async () => {
    devices();
    const responses: RecordResponse[] = [];
    const levels: number[] = [];
    SoundPlayer.responseListener((r) => responses.push(r));
    SoundPlayer.responseFromAmplitudeListener((l) => levels.push(l));
    await SoundPlayer.startRecord();
    SoundPlayer.stopRecord();
    expect(responses).toEqual([
      { msg: 'onStart' },
      { msg: 'onStop', path: 'blob:voice', audioTimeLength: 2.3 },
    ]);
    expect(levels).toEqual([0.4]);
  });

  it('a microphone that is refused reports an error instead of a start', async () => {
    devices();
    // Swapped before startRecord, the first use of the recorder in this test, so the rejecting one
    // is the one made.
    SoundPlayer.devices.recorder = () => ({
      start: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      stop: () => {},
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const responses: RecordResponse[] = [];
    SoundPlayer.responseListener((r) => responses.push(r));
    await SoundPlayer.startRecord();
    expect(responses).toEqual([{ msg: 'onError' }]);
  });
});

describe('the browser recorder', () => {
  it('a stop while the microphone is still opening closes it again and records nothing', async () => {
    let open: (s: MediaStream) => void = () => {};
    const stopped: string[] = [];
    const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] } as unknown as MediaStream;
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (open = r)) },
    });
    const made = vi.fn();
    vi.stubGlobal('MediaRecorder', made);
    try {
      const rec = browserRecorder();
      const responses: string[] = [];
      const started = rec.start(
        (r) => responses.push(r.msg),
        () => {},
      );
      // start has run up to the pending getUserMedia, so open is already set. No recorder exists
      // yet, and stop can only leave its wish for start to find once the stream arrives.
      rec.stop();
      open(stream);
      await started;
      expect(stopped).toEqual(['track']);
      // The wish is checked before a MediaRecorder is built, so neither 'onStart' nor 'onStop' is
      // reported.
      expect(made).not.toHaveBeenCalled();
      expect(responses).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
