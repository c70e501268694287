import type { ChatMessage, ChatVideoElem } from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../ui/ScreenState';
import { withSavingOverlay } from './savingOverlay';

/** What the viewer reads of the chat model's downloads. */
export interface VideoDownloads {
  getMessageProgress(msgID: string): number;
  /** Where a finished download was put; the empty text when none. */
  getFileMessageLocation(msgID: string): string;
}

export interface VideoFiles {
  exists(path: string): boolean;
  /** Saves a local file into the gallery; answers whether it was saved. */
  saveToGallery(path: string): Promise<boolean>;
}

const filled = (s: string | undefined): s is string => typeof s === 'string' && s !== '';

/** Message status while it is being sent (its own file still uploading). */
const SENDING = 1;

/**
 * What plays: the element's own file (always while the message is still being sent), else the
 * downloaded copy, else the network address. A finished download's recorded location is taken into
 * the element first.
 */
export function chooseVideoSource(
  message: ChatMessage,
  elem: ChatVideoElem,
  downloads: VideoDownloads,
  files: Pick<VideoFiles, 'exists'>,
): { elem: ChatVideoElem; src: string; local: boolean } {
  let shown = elem;
  if (message.msgID && downloads.getMessageProgress(message.msgID) === 100) {
    const own = message.videoElem?.localVideoUrl;
    const path = filled(own) ? own : downloads.getFileMessageLocation(message.msgID);
    if (filled(path) && files.exists(path)) {
      shown = { ...elem, localVideoUrl: downloads.getFileMessageLocation(message.msgID) };
    }
  }
  if (filled(shown.videoPath) || message.status === SENDING) {
    return { elem: shown, src: shown.videoPath ?? '', local: true };
  }
  if (!filled(shown.localVideoUrl)) return { elem: shown, src: shown.videoUrl ?? '', local: false };
  return { elem: shown, src: shown.localVideoUrl, local: true };
}

/** The player's aspect from the snapshot; none (the video's own) when a side is 0 or missing. */
export function videoAspect(elem: ChatVideoElem): number | undefined {
  const w = elem.snapshotWidth ?? 0;
  const h = elem.snapshotHeight ?? 0;
  return w > 0 && h > 0 ? w / h : undefined;
}

/** [hh:]mm:ss, each part two digits, the hours left out when 0. */
export function formatPlayTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

export const VIDEO_SAVED = '视频保存成功';
export const VIDEO_SAVE_FAILED = '视频保存失败';
export const VIDEO_DOWNLOADING = 'the message is downloading';

/**
 * Saves the file found on the device: the element's own, its downloaded copy, or, for a video known
 * only by its address, the finished download. Answers the outcome text, or undefined when there was
 * nothing to save.
 */
export async function saveVideo(
  message: ChatMessage,
  elem: ChatVideoElem,
  downloads: VideoDownloads,
  files: VideoFiles,
): Promise<string | undefined> {
  const saveAt = async (path: string) =>
    (await files.saveToGallery(path)) ? VIDEO_SAVED : VIDEO_SAVE_FAILED;
  if (filled(elem.videoPath) && files.exists(elem.videoPath)) return saveAt(elem.videoPath);
  if (filled(elem.localVideoUrl) && files.exists(elem.localVideoUrl)) return saveAt(elem.localVideoUrl);
  if (!filled(message.msgID)) return undefined;
  if (downloads.getMessageProgress(message.msgID) !== 100) return VIDEO_DOWNLOADING;
  const own = message.videoElem?.localVideoUrl;
  const path = filled(own) ? own : downloads.getFileMessageLocation(message.msgID);
  if (!filled(path) || !files.exists(path)) return undefined;
  return saveAt(path);
}

/** What the controls drive of the player. */
export interface VideoPlayer {
  play(): void;
  pause(): void;
  seek(seconds: number): void;
}

export interface PlayerValue {
  position: number;
  duration: number;
  playing: boolean;
  buffering: boolean;
  initialized: boolean;
  error: string | undefined;
}

export const HIDE_CONTROLS_MS = 3000;

/**
 * The viewer's own controls, free of the DOM: the control bar starts hidden, shows on a tap or
 * hover and hides 3 s after the last one; pausing keeps it up until the next tap.
 */
export class VideoControlsState extends ScreenState {
  value: PlayerValue = {
    position: 0,
    duration: 0,
    playing: false,
    buffering: false,
    initialized: false,
    error: undefined,
  };
  hidden = true;
  dragging = false;
  displayTapped = false;
  saving = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private playTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly player: VideoPlayer) {
    super();
  }

  protected override onStart(): void {
    this.startHideTimer();
  }

  /** The player reported a change. */
  update(value: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...value };
    this.notify();
  }

  private startHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.hidden = true;
      this.notify();
    }, HIDE_CONTROLS_MS);
  }

  get hideTimerRunning(): boolean {
    return this.hideTimer !== undefined;
  }

  /** Any tap or hover: controls up, hiding again 3 s later. */
  showControls(): void {
    this.startHideTimer();
    this.hidden = false;
    this.displayTapped = true;
    this.notify();
  }

  playPause(): void {
    const v = this.value;
    if (v.playing) {
      this.hidden = false;
      clearTimeout(this.hideTimer);
      this.hideTimer = undefined;
      this.player.pause();
      this.notify();
      return;
    }
    this.showControls();
    const finished = v.duration > 0 && v.position >= v.duration;
    if (finished) this.player.seek(0);
    clearTimeout(this.playTimer);
    this.playTimer = setTimeout(() => this.player.play(), 100);
  }

  /** A tap on the video itself. */
  tapVideo(): void {
    if (!this.value.playing) {
      this.playPause();
      this.hidden = true;
      this.notify();
    } else if (this.displayTapped) {
      this.hidden = true;
      this.notify();
    } else {
      this.showControls();
    }
  }

  dragStart(): void {
    this.dragging = true;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.notify();
  }

  dragEnd(): void {
    this.dragging = false;
    this.startHideTimer();
    this.notify();
  }

  /** The close button: a playing video is paused first. */
  beforeClose(): void {
    if (this.value.playing) this.playPause();
  }

  /** Runs the save action with the overlay up, down again 200 ms after the action ended. */
  async save(action: () => unknown): Promise<void> {
    if (this.saving) return;
    await withSavingOverlay(action, (on) => {
      this.saving = on;
      this.notify();
    });
  }

  protected override onDispose(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    clearTimeout(this.playTimer);
  }
}
