import { type PointerEvent, type RefObject, useLayoutEffect, useRef } from 'react';
import './zoom.css';

/** A point of the page in coordinates centred on the element's box. */
export function local(el: HTMLElement | null, clientX: number, clientY: number): { x: number; y: number } {
  if (!el) return { x: 0, y: 0 };
  const r = el.getBoundingClientRect();
  return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
}

/** What takes a zoomable picture's pointers and wheel (coordinates centred on the host's box). */
export interface ZoomGestures {
  down(id: number, x: number, y: number, t: number): void;
  move(id: number, x: number, y: number, t: number): void;
  up(id: number, x: number, y: number, t: number): void;
  cancel(id: number): void;
  wheel(deltaY: number, x: number, y: number, deltaX: number): void;
  dispose(): void;
}

export interface ZoomPointerHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
}

/**
 * Binds a zoom pager to its host element: measures it now and on every resize, zooms on the mouse
 * wheel (not passive, so it can cancel the page scroll), and answers the pointer handlers to spread
 * on the element that takes the gestures.
 */
export function useZoomHost(
  host: RefObject<HTMLElement | null>,
  pager: ZoomGestures,
  measure: (el: HTMLElement) => void,
): ZoomPointerHandlers {
  const latest = useRef(measure);
  latest.current = measure;
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const onResize = () => latest.current(el);
    onResize();
    let ro: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(onResize);
      ro.observe(el);
    }
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(el, e.clientX, e.clientY);
      pager.wheel(e.deltaY, p.x, p.y, e.deltaX);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      ro?.disconnect();
      el.removeEventListener('wheel', onWheel);
      pager.dispose();
    };
  }, [host, pager]);

  const at = (e: PointerEvent) => local(host.current, e.clientX, e.clientY);
  return {
    onPointerDown(e) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const p = at(e);
      pager.down(e.pointerId, p.x, p.y, e.timeStamp);
    },
    onPointerMove(e) {
      const p = at(e);
      pager.move(e.pointerId, p.x, p.y, e.timeStamp);
    },
    onPointerUp(e) {
      const p = at(e);
      pager.up(e.pointerId, p.x, p.y, e.timeStamp);
    },
    onPointerCancel(e) {
      pager.cancel(e.pointerId);
    },
  };
}
