/**
 * The kit's one recorder and one player for voice messages. In a browser the recorder is the
 * microphone through MediaRecorder and the player one audio element; a phone build sets the audio
 * session (speaker, media usage, focus) natively.
 */

/** What the recorder tells: "onStart", "onStop" (with the file and its length), anything else only logged. */
export interface RecordResponse {
  msg: string;
  /** the recorded file, an address the chat client can send */
  path?: string;
  /** seconds, fractional */
  audioTimeLength?: number;
  /** the recording's bytes, for a client whose page may not read its own addresses */
  file?: Blob;
}

export type PlayerState = 'playing' | 'paused' | 'completed' | 'stopped';

export interface Subscription {
  cancel(): void;
}

/** The device's recorder, as the kit needs it. */
export interface VoiceRecorder {
  start(onResponse: (r: RecordResponse) => void, onLevel: (level: number) => void): Promise<void>;
  stop(): void;
}

/** The device's player, as the kit needs it: one element, one source at a time. */
export interface VoicePlayer {
  play(src: string): Promise<void>;
  stop(): void;
  onState(listener: (s: PlayerState) => void): void;
}

class Channel<T> {
  private readonly listeners = new Set<(v: T) => void>();
  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
  subscribe(l: (v: T) => void): Subscription {
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }
}

function preferredType(): string | undefined {
  const R = (globalThis as { MediaRecorder?: { isTypeSupported?: (t: string) => boolean } }).MediaRecorder;
  return ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'].find((t) => R?.isTypeSupported?.(t));
}

/** The microphone through MediaRecorder; the level is the input's loudness from 0 to 1, ten times a second. */
export function browserRecorder(): VoiceRecorder {
  let recorder: MediaRecorder | undefined;
  // a stop that came while the microphone was still being opened
  let stopWanted = false;
  return {
    async start(onResponse, onLevel) {
      stopWanted = false;
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      if (stopWanted) {
        // released before the microphone opened: it is closed again, nothing is recorded
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      const type = preferredType();
      const rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      recorder = rec;
      const chunks: Blob[] = [];
      let startedAt = 0;
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      const meter = setInterval(() => {
        analyser.getByteTimeDomainData(samples);
        let sum = 0;
        for (const s of samples) sum += ((s - 128) / 128) ** 2;
        onLevel(Math.sqrt(sum / samples.length));
      }, 100);
      rec.ondataavailable = (e) => chunks.push(e.data);
      rec.onstart = () => {
        startedAt = performance.now();
        onResponse({ msg: 'onStart' });
      };
      rec.onstop = () => {
        clearInterval(meter);
        void context.close();
        for (const t of stream.getTracks()) t.stop();
        const blob = new Blob(chunks, { type: rec.mimeType });
        onResponse({
          msg: 'onStop',
          path: URL.createObjectURL(blob),
          file: blob,
          audioTimeLength: (performance.now() - startedAt) / 1000,
        });
      };
      rec.start();
    },
    stop() {
      if (recorder?.state === 'recording') recorder.stop();
      else stopWanted = true;
      recorder = undefined;
    },
  };
}

export function browserPlayer(): VoicePlayer {
  const audio = new Audio();
  const listeners: ((s: PlayerState) => void)[] = [];
  const tell = (s: PlayerState) => {
    for (const l of listeners) l(s);
  };
  audio.addEventListener('playing', () => tell('playing'));
  audio.addEventListener('pause', () => !audio.ended && tell('paused'));
  audio.addEventListener('ended', () => tell('completed'));
  return {
    async play(src) {
      audio.src = src;
      await audio.play();
    },
    stop() {
      audio.pause();
      audio.removeAttribute('src');
      tell('stopped');
    },
    onState(l) {
      listeners.push(l);
    },
  };
}

export class SoundPlayer {
  /** What the device offers; tests put their own in place before the first use. */
  static devices = { recorder: browserRecorder, player: browserPlayer };
  private static _recorder: VoiceRecorder | undefined;
  private static _audioPlayer: VoicePlayer | undefined;
  private static initialised = false;
  private static readonly responses = new Channel<RecordResponse>();
  private static readonly levels = new Channel<number>();
  private static readonly states = new Channel<PlayerState>();

  private static get recorder(): VoiceRecorder {
    SoundPlayer._recorder ??= SoundPlayer.devices.recorder();
    return SoundPlayer._recorder;
  }

  private static get player(): VoicePlayer {
    if (!SoundPlayer._audioPlayer) {
      const p = SoundPlayer.devices.player();
      p.onState((s) => SoundPlayer.states.emit(s));
      SoundPlayer._audioPlayer = p;
    }
    return SoundPlayer._audioPlayer;
  }

  /** Once per process; later calls do nothing. */
  static initSoundPlayer(): void {
    if (SoundPlayer.initialised) return;
    SoundPlayer.initialised = true;
    void SoundPlayer.player;
  }

  /** Stops what plays (without waiting) and plays the source; a second play cuts the first off. */
  static async play(src: string): Promise<void> {
    const p = SoundPlayer.player;
    p.stop();
    await p.play(src);
  }

  static stop(): void {
    SoundPlayer.player.stop();
  }

  static async startRecord(): Promise<void> {
    try {
      await SoundPlayer.recorder.start(
        (r) => SoundPlayer.responses.emit(r),
        (level) => SoundPlayer.levels.emit(level),
      );
    } catch (e) {
      console.debug(`record failed: ${e instanceof Error ? e.name : String(e)}`);
      SoundPlayer.responses.emit({ msg: 'onError' });
    }
  }

  /** The result arrives as an "onStop" response. */
  static stopRecord(): void {
    SoundPlayer.recorder.stop();
  }

  static responseListener(l: (r: RecordResponse) => void): Subscription {
    return SoundPlayer.responses.subscribe(l);
  }

  static responseFromAmplitudeListener(l: (level: number) => void): Subscription {
    return SoundPlayer.levels.subscribe(l);
  }

  static playStateListener(l: (s: PlayerState) => void): Subscription {
    return SoundPlayer.states.subscribe(l);
  }

  static resetForTests(): void {
    SoundPlayer._recorder = undefined;
    SoundPlayer._audioPlayer = undefined;
    SoundPlayer.initialised = false;
  }
}
