import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useNotifier } from '../../ui/useNotifier';
import { useZoomHost } from '../../ui/zoom/useZoomHost';
import { fitWidthLimits, ZoomPager } from '../../ui/zoom/ZoomPager';
import { ZoomImage } from './ZoomGallery';
import './preview.css';

export interface ZoomCarouselProps {
  images: string[];
  start: number;
  /** Turns on its own this often until a finger touches it. */
  autoplayMs?: number;
  transitionMs?: number;
  onPage?: (page: number) => void;
  onTap?: () => void;
}

/**
 * A looping carousel of pinch-zoomable pictures, each fitted to the width: the last picture is
 * followed by the first. Only the page shown and its two neighbours are built.
 */
export function ZoomCarousel({
  images,
  start,
  autoplayMs = 3000,
  transitionMs = 300,
  onPage,
  onTap,
}: ZoomCarouselProps) {
  const calls = useRef({ onPage, onTap });
  calls.current = { onPage, onTap };
  const key = images.join('\n');
  // One pager per set of pictures; the start is read when it is made.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the pictures' text, not the array
  const pager = useMemo(
    () =>
      new ZoomPager({
        count: images.length,
        start,
        paging: images.length > 1,
        loop: true,
        limits: fitWidthLimits,
        onTap: () => calls.current.onTap?.(),
      }),
    [key],
  );
  useNotifier(pager);
  const host = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const gestures = useZoomHost(host, pager, (el) => pager.setBox({ w: el.clientWidth, h: el.clientHeight }));

  const page = pager.page;
  useEffect(() => {
    calls.current.onPage?.(page);
  }, [page]);

  // A turn glides from where the strip stood to rest.
  const turn = pager.lastTurn;
  useLayoutEffect(() => {
    const el = strip.current;
    if (!turn || !el || typeof el.animate !== 'function') return;
    el.animate([{ transform: `translate3d(${turn.from}px,0,0)` }, { transform: 'translate3d(0,0,0)' }], {
      duration: transitionMs,
      easing: 'ease-out',
    });
  }, [turn, transitionMs]);

  useEffect(() => {
    if (images.length < 2 || autoplayMs <= 0) return;
    const id = setInterval(() => {
      if (pager.touched) clearInterval(id);
      else pager.turn(1);
    }, autoplayMs);
    return () => clearInterval(id);
  }, [pager, images.length, autoplayMs]);

  const n = images.length;
  const slots = n < 2 ? [0] : [-1, 0, 1];
  return (
    <div ref={host} className="zoom-gallery" data-testid="carousel" data-page={page} {...gestures}>
      <div
        ref={strip}
        className={pager.settling ? 'zoom-carousel-strip zoom-settling' : 'zoom-carousel-strip'}
        style={{ transform: `translate3d(${pager.offset}px, 0, 0)` }}
      >
        {slots.map((k) => {
          const i = (((page + k) % n) + n) % n;
          return (
            <div
              className="zoom-carousel-page"
              // The picture keeps its element as it moves between slots (two pictures repeat one).
              key={n === 2 ? `${i}:${k}` : i}
              style={{ left: `${k * 100}%` }}
              aria-hidden={k !== 0}
              data-index={i}
            >
              <ZoomImage pager={pager} page={i} src={images[i]} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
