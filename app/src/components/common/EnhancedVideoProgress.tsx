/*
 * Turns pointer events on a strip into calls on VideoProgressState and draws that state as a bar
 * and thumb. Positions go in as pixels from the strip's left edge, and the state scales them by
 * the width measured here. A press becomes a drag once it travels past DRAG_SLOP, and the player
 * is written when that drag ends.
 */
import { useLayoutEffect, useRef } from 'react';
import { useScreenState } from '../../ui/useScreenState';
import { type VideoPlayer, VideoProgressState } from './EnhancedVideoProgressState';
import './common.css';

/** Horizontal travel before a touch counts as a drag, in CSS pixels. */
const DRAG_SLOP = 4;

export interface EnhancedVideoProgressProps {
  controller: VideoPlayer;
}

/** A thin progress bar under a video with a thumb that seeks the video when a drag ends. */
export function EnhancedVideoProgress({ controller }: EnhancedVideoProgressProps) {
  const state = useScreenState(() => new VideoProgressState(controller), undefined, [controller]);
  const strip = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ id: number; startX: number; dragging: boolean } | null>(null);

  // Measures before the browser paints, and again for a new state object, whose width starts at 0.
  useLayoutEffect(() => {
    const el = strip.current;
    let ro: ResizeObserver | undefined;
    if (el) {
      state.setWidth(el.clientWidth);
      if (typeof ResizeObserver !== 'undefined') {
        ro = new ResizeObserver(() => state.setWidth(el.clientWidth));
        ro.observe(el);
      }
    }
    return () => ro?.disconnect();
  }, [state]);

  const localX = (clientX: number) => clientX - (strip.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    gesture.current = { id: e.pointerId, startX: e.clientX, dragging: false };
    // Capture keeps moves and the release coming here after the pointer leaves the strip.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) <= DRAG_SLOP) return;
      g.dragging = true;
      // Starts from where the pointer went down, not from where it crossed the slop; the update
      // below then brings in the present point.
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

  // With width 200 and progress 0.25 this is 47; at progress 0 it is -3, so no played part is
  // drawn.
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
