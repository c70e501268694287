import { ScreenState } from '../../../../../../ui/ScreenState';
import type { RecordResponse, Subscription } from '../../../utils/SoundPlayer';

export const HOLD_TIP = '手指上滑，取消发送';
export const RELEASE_TIP = '松开取消';
export const TOO_SHORT = '说话时间太短';
/** A touch held this long starts recording. */
export const LONG_PRESS_MS = 500;

/** Beyond this distance from the button's top edge a release cancels: half the screen less 240. */
export const inCancelZone = (dy: number, screenHeight: number): boolean =>
  Math.abs(dy) > screenHeight * 0.5 - 240;

/** The volume bar's share of its height. */
export const volumeFraction = (volume: number): number => Math.min(1, Math.max(0.1, volume));

/** What the recorder facility gives the button. */
export interface SoundRecorder {
  init(): void;
  start(): Promise<void>;
  stop(): void;
  onResponse(l: (r: RecordResponse) => void): Subscription;
  onLevel(l: (level: number) => void): Subscription;
}

export interface SendSoundDeps {
  recorder: SoundRecorder;
  /** the microphone permission, asked the kit's way */
  permission(): Promise<boolean>;
  /** hands the recording to the chat's model */
  send(durationSeconds: number, path: string, file?: Blob): Promise<unknown>;
  onSoundSent(): void;
  /** a notice for the kit's sink */
  info(text: string): void;
  now?: () => number;
}

/** "按住说话": hold to record, slide away to cancel, release to send; presses under a second are dropped. */
export class SendSoundMessageState extends ScreenState {
  tipText = '';
  isRecording = false;
  recorderReady = false;
  cancelSend = false;
  pressStart: number;
  volume = 0.1;
  /** the floating box with the microphone, the volume and the hint */
  boxShown = false;
  private readonly now: () => number;
  private asking: Promise<void> | undefined;

  constructor(private readonly d: SendSoundDeps) {
    super();
    this.now = d.now ?? Date.now;
    this.pressStart = this.now();
  }

  /** Leaving the screen ends a recording as a cancel; the recorder's subscriptions go with the life. */
  protected override onDispose(): void {
    this.longPressCancel();
    this.recorderReady = false;
  }

  /** Any touch: the first asks for the microphone and sets up the recorder. */
  tapDown(): Promise<void> {
    if (this.recorderReady) return Promise.resolve();
    this.asking ??= this.d
      .permission()
      .then((granted) => {
        if (granted) this.initRecordSound();
      })
      .finally(() => {
        this.asking = undefined;
      });
    return this.asking;
  }

  private initRecordSound(): void {
    if (!this.isLive) return;
    const r = this.d.recorder;
    const subscriptions: Subscription[] = [
      r.onResponse((res) => {
        if (res.msg === 'onStop') {
          if (!this.cancelSend) this.sendSound(Math.ceil(res.audioTimeLength ?? 0), res.path ?? '', res.file);
        } else if (res.msg === 'onStart') {
          this.isRecording = true;
          this.notify();
        }
      }),
      r.onLevel((level) => {
        this.volume = level * 1.1;
        this.notify();
      }),
    ];
    for (const sub of subscriptions) this.own(() => sub.cancel());
    r.init();
    this.recorderReady = true;
  }

  longPressStart(): void {
    if (!this.recorderReady) return;
    this.tipText = HOLD_TIP;
    this.pressStart = this.now();
    void this.d.recorder.start();
    this.boxShown = true;
    this.notify();
  }

  /** `dy`: the finger's offset from the button's top edge. */
  longPressMove(dy: number, screenHeight: number): void {
    const inZone = inCancelZone(dy, screenHeight);
    if (inZone && this.tipText !== RELEASE_TIP) this.tipText = RELEASE_TIP;
    else if (!inZone && this.tipText === RELEASE_TIP) this.tipText = HOLD_TIP;
    else return;
    this.notify();
  }

  longPressEnd(dy: number, screenHeight: number): void {
    if (!this.boxShown && !this.isRecording) return;
    this.cancelSend = inCancelZone(dy, screenHeight);
    this.boxShown = false;
    if (Math.floor((this.now() - this.pressStart) / 1000) === 0) {
      this.cancelSend = true;
      this.d.info(TOO_SHORT);
    }
    this.stop();
  }

  /** The press was taken away: always a cancel, also before the recorder reported its start. */
  longPressCancel(): void {
    if (!this.boxShown && !this.isRecording) return;
    this.cancelSend = true;
    this.boxShown = false;
    this.stop();
  }

  private stop(): void {
    this.isRecording = false;
    this.d.recorder.stop();
    this.tipText = HOLD_TIP;
    this.notify();
  }

  private sendSound(duration: number, path: string, file?: Blob): void {
    if (duration < 1) {
      this.d.info(TOO_SHORT);
      return;
    }
    // the model shows how the send went; the list goes to the newest message at once
    this.d.send(duration, path, file).catch(() => undefined);
    this.d.onSoundSent();
  }
}
