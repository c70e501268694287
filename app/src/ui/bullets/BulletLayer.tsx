import { useLayoutEffect, useRef } from 'react';
import { type LaneTail, laneCount, pickLane } from './bulletLanes';
import './BulletLayer.css';

/** What the layer hands back once it exists: add an item, pause and resume everything on it. */
export interface BulletController {
  add(text: string, isMyself: boolean): void;
  pause(): void;
  resume(): void;
}

export interface BulletLayerProps {
  /** px */
  fontSize: number;
  /** the time an item takes to cross the band */
  durationMs?: number;
  onCreated(controller: BulletController): void;
  onDisposed?(controller: BulletController): void;
}

const LINE_HEIGHT = 1.3;
const GAP_PX = 24;
/** While every lane is taken, items wait (the newest this many) and are placed as lanes free. */
const MAX_WAITING = 30;
const RETRY_MS = 150;

interface Running {
  el: HTMLElement;
  anim: Animation;
  width: number;
}

/**
 * A band of bullet comments: each item runs right to left once across the band in its own lane,
 * on the compositor (a transform animation). Texts are set as text, never as markup.
 */
export function BulletLayer({ fontSize, durationMs = 8000, onCreated, onDisposed }: BulletLayerProps) {
  const host = useRef<HTMLDivElement>(null);
  const calls = useRef({ onCreated, onDisposed });
  calls.current = { onCreated, onDisposed };

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const running = new Set<Running>();
    let lanes: (Running | undefined)[] = [];
    let paused = false;
    /** Items that wait for a lane to free, oldest first. */
    const waiting: { text: string; isMyself: boolean }[] = [];
    let retry: ReturnType<typeof setTimeout> | undefined;

    const start = (text: string, isMyself: boolean): boolean => {
      const item = document.createElement('span');
      item.className = isMyself ? 'bullet-item bullet-mine' : 'bullet-item';
      item.textContent = text;
      el.appendChild(item);
      const boxWidth = el.clientWidth;
      const width = item.offsetWidth;
      const line = fontSize * LINE_HEIGHT;
      const count = laneCount(el.clientHeight, line);
      if (lanes.length !== count) lanes = Array.from({ length: count }, (_, i) => lanes[i]);
      const lane = pickLane(lanes.map(tail), width, { width: boxWidth, durationMs, gap: GAP_PX });
      if (lane < 0) {
        item.remove();
        return false;
      }
      item.style.top = `${lane * line}px`;
      const anim = item.animate(
        [{ transform: `translate3d(${boxWidth}px,0,0)` }, { transform: `translate3d(${-width}px,0,0)` }],
        { duration: durationMs, easing: 'linear', fill: 'forwards' },
      );
      const r: Running = { el: item, anim, width };
      running.add(r);
      lanes[lane] = r;
      anim.onfinish = () => {
        running.delete(r);
        item.remove();
      };
      return true;
    };

    /** Starts the waiting items while lanes are free; tries again shortly while some wait. */
    const place = () => {
      clearTimeout(retry);
      retry = undefined;
      if (paused) return;
      while (waiting.length > 0 && start(waiting[0].text, waiting[0].isMyself)) waiting.shift();
      if (waiting.length > 0) retry = setTimeout(place, RETRY_MS);
    };

    const tail = (r: Running | undefined): LaneTail | undefined =>
      r && running.has(r) ? { elapsedMs: Number(r.anim.currentTime ?? 0), width: r.width } : undefined;

    const controller: BulletController = {
      add(text, isMyself) {
        if (typeof el.animate !== 'function') return;
        waiting.push({ text, isMyself });
        if (waiting.length > MAX_WAITING) waiting.shift();
        place();
      },
      pause() {
        paused = true;
        clearTimeout(retry);
        for (const r of running) r.anim.pause();
      },
      resume() {
        paused = false;
        for (const r of running) r.anim.play();
        place();
      },
    };
    calls.current.onCreated(controller);
    return () => {
      clearTimeout(retry);
      waiting.length = 0;
      for (const r of running) {
        r.anim.cancel();
        r.el.remove();
      }
      running.clear();
      calls.current.onDisposed?.(controller);
    };
  }, [fontSize, durationMs]);

  return (
    <div
      ref={host}
      className="bullet-layer"
      style={{ fontSize, lineHeight: LINE_HEIGHT }}
      data-testid="bullet-layer"
      aria-hidden="true"
    />
  );
}
