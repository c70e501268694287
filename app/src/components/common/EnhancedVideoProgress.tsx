import { useLayoutEffect, useMemo, useRef } from 'react';
import { ScreenState } from '../../ui/ScreenState';
import { useNotifier } from '../../ui/useNotifier';
import './common.css';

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
/** Horizontal travel before a touch counts as a drag, in CSS pixels. */
const DRAG_SLOP = 4;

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

export interface EnhancedVideoProgressProps {
  controller: VideoPlayer;
}

/** A thin progress bar under a video with a thumb that seeks the video when a drag ends. */
export function EnhancedVideoProgress({ controller }: EnhancedVideoProgressProps) {
  const state = useMemo(() => new VideoProgressState(controller), [controller]);
  useNotifier(state);
  const strip = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; startX: number; dragging: boolean } | null>(null);

  useLayoutEffect(() => {
    state.start();
    const el = strip.current;
    let ro: ResizeObserver | undefined;
    if (el) {
      state.setWidth(el.clientWidth);
      if (typeof ResizeObserver !== 'undefined') {
        ro = new ResizeObserver(() => state.setWidth(el.clientWidth));
        ro.observe(el);
      }
    }
    return () => {
      ro?.disconnect();
      state.dispose();
    };
  }, [state]);

  const localX = (clientX: number) => clientX - (strip.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    gesture.current = { id: e.pointerId, startX: e.clientX, dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) <= DRAG_SLOP) return;
      g.dragging = true;
      state._startDrag(localX(g.startX));
    }
    state._updateDrag(localX(e.clientX));
  };
  const onPointerEnd = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.dragging) state._endDrag();
  };

  const at = state._progress * state.width - 3;
  return (
    <div
      ref={strip}
      className="video-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={state._duration}
      aria-valuenow={Math.round(state._progress * state._duration)}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="video-progress-track">
        {at > 0 && <div className="video-progress-played" style={{ width: at }} />}
      </div>
      <div className="video-progress-thumb" style={{ left: at }} />
    </div>
  );
}
