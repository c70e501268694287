/** Shared pieces of the scrolling lists: the design unit in pixels, a kept offset, the pull texts. */
import { SpinLoading } from 'antd-mobile';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { DESIGN_WIDTH, MAX_FRAME_WIDTH, u } from './units';

/**
 * Pixels per design unit, following the width of the list. The window's width is the guess until
 * the observer's first report, which comes after the list's first layout and before its paint (a
 * different width is drawn before that paint): reading the width at mount would lay the new list
 * out inside the task that builds it.
 */
export function useUnit(el: HTMLElement | null): number {
  const guess = typeof window === 'undefined' ? 375 : window.innerWidth;
  const [unit, setUnit] = useState(() => Math.min(guess, MAX_FRAME_WIDTH) / DESIGN_WIDTH);
  useLayoutEffect(() => {
    if (!el) return;
    const apply = () => {
      const width = el.clientWidth;
      if (width > 0) flushSync(() => setUnit(Math.min(width, MAX_FRAME_WIDTH) / DESIGN_WIDTH));
    };
    const ro = new ResizeObserver(apply);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return unit;
}

/**
 * Keeps a list's scroll position while a page above it (or another tab) hides it: a hidden
 * element loses its offset, so it is put back when the list shows again.
 */
export function useKeptScroll(el: HTMLElement | null): {
  keep: (offset: number) => void;
  toTop: () => void;
} {
  const kept = useRef(0);
  useLayoutEffect(() => {
    if (!el) return;
    let shown = el.clientHeight > 0;
    const ro = new ResizeObserver(() => {
      const now = el.clientHeight > 0;
      if (now && !shown && kept.current > 0) el.scrollTop = kept.current;
      shown = now;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  const keep = useCallback(
    (offset: number) => {
      if (el && el.clientHeight > 0) kept.current = offset;
    },
    [el],
  );
  // Also while hidden (a page above it): the kept offset must not bring the old place back.
  const toTop = useCallback(() => {
    kept.current = 0;
    if (el) el.scrollTop = 0;
  }, [el]);
  return useMemo(() => ({ keep, toTop }), [keep, toTop]);
}

function RefreshText({ status }: { status: string }) {
  if (status === 'refreshing')
    return <SpinLoading style={{ '--size': '24px', '--color': 'var(--theme)' } as React.CSSProperties} />;
  const text = status === 'canRelease' ? '释放立即刷新' : status === 'complete' ? '刷新成功' : '下拉刷新';
  return <span style={{ color: 'var(--c9)', fontSize: u(24) }}>{text}</span>;
}

/** The pull-to-refresh texts, and the spinner in the theme colour while it refreshes. */
export const renderRefreshText = (status: string) => <RefreshText status={status} />;

/**
 * The pull's head height and release distance in pixels, antd-mobile's own defaults. Left unset,
 * each draw of the pull area measures them on the page, which forces a layout in the middle of the
 * tab shell's first draw.
 */
export const PULL_SIZES = { headHeight: 40, threshold: 60 } as const;

/** A push against the end is taken at most this often (a wheel sends many events). */
const END_PUSH_MS = 1000;

/**
 * A virtual list's end-reach props for a paged list: asks at every arrival at the list's end, and
 * when the user pushes on past it (a wheel or a drag while it stands at its end: a list shorter
 * than its view never arrives anew). The virtual list's own end report comes once per last row,
 * so a page that failed would never be asked for again. The paged list keeps one request in
 * flight and asks only while a next page exists.
 */
export function useEndReach(ask: () => void): {
  endReached: () => void;
  atBottomStateChange: (atBottom: boolean) => void;
  scrollerRef: (el: HTMLElement | Window | null) => void;
} {
  const latest = useRef(ask);
  latest.current = ask;
  return useMemo(() => {
    let atEnd = false;
    let pushed = Number.NEGATIVE_INFINITY;
    let scroller: HTMLElement | null = null;
    const onPush = (e: Event) => {
      if (!atEnd || (e instanceof WheelEvent && e.deltaY <= 0)) return;
      const now = performance.now();
      if (now - pushed < END_PUSH_MS) return;
      pushed = now;
      latest.current();
    };
    return {
      endReached: () => latest.current(),
      atBottomStateChange: (atBottom: boolean) => {
        atEnd = atBottom;
        if (atBottom) latest.current();
      },
      scrollerRef: (el: HTMLElement | Window | null) => {
        scroller?.removeEventListener('wheel', onPush);
        scroller?.removeEventListener('touchmove', onPush);
        scroller = el instanceof HTMLElement ? el : null;
        scroller?.addEventListener('wheel', onPush, { passive: true });
        scroller?.addEventListener('touchmove', onPush, { passive: true });
      },
    };
  }, []);
}
