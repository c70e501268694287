import { ScreenState } from '../../ui/ScreenState';

/** What the bar needs of a video player; an HTMLVideoElement is one. Times are in seconds. */
export interface VideoPlayer {
  currentTime: number;
  readonly duration: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

const PLAYER_EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'seeked'] as const;
/** Drag moves of at most this much video (ms) are ignored. */
const DRAG_STEP_MS = 100;
/** After a release the thumb stays put this long while the player catches up. */
const SETTLE_MS = 300;

function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0;
}

/** The bar's state: the drag value (ms), whether a drag is on, and the width it is given. */
export class VideoProgressState extends ScreenState {
  dragValue = 0;
  dragging = false;
  width = 0;
  private cancelSettle: (() => void) | undefined;

  constructor(readonly controller: VideoPlayer) {
    super();
  }

  get _duration(): number {
    return wholeMs(this.controller.duration);
  }

  get _position(): number {
    return wholeMs(this.controller.currentTime);
  }

  /** 0 to 1; 0 while the duration is unknown. */
  get _progress(): number {
    const d = this._duration;
    if (d === 0) return 0;
    return (this.dragging ? this.dragValue : this._position) / d;
  }

  protected override onStart(): void {
    for (const e of PLAYER_EVENTS) this.controller.addEventListener(e, this._syncProgress);
  }

  protected override onDispose(): void {
    for (const e of PLAYER_EVENTS) this.controller.removeEventListener(e, this._syncProgress);
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.notifyListeners();
  }

  _syncProgress = (): void => {
    if (this.dragging || !this.isLive) return;
    this.notifyListeners();
  };

  _startDrag(x: number): void {
    // A new drag must not be ended by the previous release's settle timer.
    this.cancelSettle?.();
    this.dragging = true;
    this._updateDragValue(x);
    this.notifyListeners();
  }

  _updateDrag(x: number): void {
    this._updateDragValue(x);
  }

  _updateDragValue(x: number): void {
    if (this.width <= 0) return;
    const clamped = Math.min(Math.max(x, 0), this.width);
    const candidate = (clamped / this.width) * this._duration;
    if (Math.abs(candidate - this.dragValue) <= DRAG_STEP_MS) return;
    this.dragValue = candidate;
    this.notifyListeners();
  }

  _endDrag(): void {
    this.controller.currentTime = Math.round(this.dragValue) / 1000;
    this.cancelSettle?.();
    this.cancelSettle = this.after(SETTLE_MS, () => {
      this.dragging = false;
      this.notifyListeners();
    });
  }
}
