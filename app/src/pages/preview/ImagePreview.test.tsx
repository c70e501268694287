/*
 * Checks the two picture viewers and the pager beneath them. The page tests mount a
 * `NavigatorHost`, open a viewer as a route and press its gallery with pointer events. The paging
 * tests drive a `ZoomPager` directly, with sizes and finger positions given as plain numbers, so
 * they need no rendered page.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '../../routes';
import { ROUTE_LOAD_TIMEOUT } from '../../test/waitForRoute';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { galleryLimits, ZoomPager } from '../../ui/zoom/ZoomPager';
import { PhotoPreview } from './PhotoPreview';

const pics = ['http://a/1.jpg', 'http://a/2.jpg', 'https://a/3.jpg', 'http://a/4.jpg'];

/**
 * Box and picture sizes are set by hand because no element is there to measure. Each picture is
 * 800x600 in a 400x800 box, and the limits are worked out from these two sizes.
 */
function gallery(start: number): ZoomPager {
  const p = new ZoomPager({ count: 4, start, paging: true, limits: galleryLimits });
  p.setBox({ w: 400, h: 800 });
  for (let i = 0; i < 4; i++) p.setNatural(i, { w: 800, h: 600 });
  return p;
}

/** A one-finger horizontal swipe by dx px. */
function swipe(p: ZoomPager, dx: number) {
  p.down(1, 0, 0, 0);
  for (let i = 1; i <= 10; i++) p.move(1, (dx * i) / 10, 0);
  p.up(1, dx, 0, 100);
}

describe('ImagePreview', () => {
  beforeEach(() => {
    navigator.setRoot({ render: () => null });
    render(<NavigatorHost />);
  });

  it('opened at index 2 of four network pictures starts on the third; a tap closes it', async () => {
    act(() => void routes.openImagePreview(pics, 2));
    // The page arrives some time after the call, so the test polls for it, with the longer route
    // timeout.
    await waitFor(() => expect(document.querySelector('.zoom-gallery')).not.toBeNull(), {
      timeout: ROUTE_LOAD_TIMEOUT,
    });
    const host = document.querySelector('.zoom-gallery') as HTMLElement;
    expect(host.dataset.page).toBe('2');
    // Every picture gets a page box, but only the page shown and its direct neighbours hold an
    // image.
    expect(document.querySelectorAll('.zoom-gallery-page')).toHaveLength(4);
    fireEvent.pointerDown(host, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(host, { pointerId: 1, clientX: 10, clientY: 10 });
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('a local picture is shown alone, without paging', async () => {
    act(() => void routes.openImagePreview(['blob:local-1', 'http://a/2.jpg'], 0));
    await waitFor(() => expect(document.querySelectorAll('.zoom-gallery-page')).toHaveLength(1), {
      timeout: ROUTE_LOAD_TIMEOUT,
    });
    // This address has no "http" in it, so the page takes the single-picture branch and drops the
    // second entry.
    expect(document.querySelector('img')!.getAttribute('src')).toBe('blob:local-1');
  });
});

describe('gallery paging', () => {
  it('pages to the first and the fourth picture and bounces at both ends', () => {
    const p = gallery(2);
    swipe(p, -150);
    expect(p.page).toBe(3);
    p.down(1, 0, 0, 0);
    p.move(1, -20, 0);
    p.move(1, -120, 0);
    // 120 px of finger travel moves the strip only 42 px.
    expect(p.offset).toBeCloseTo(-120 * 0.35); // resisted past the last page
    p.up(1, -120, 0, 50);
    expect([p.page, p.offset]).toEqual([3, 0]);
    for (const _ of [0, 1, 2]) swipe(p, 150);
    expect(p.page).toBe(0);
    swipe(p, 150);
    expect(p.page).toBe(0);
  });

  it('a short swipe stays on the page; a zoomed picture pans instead of paging', () => {
    const p = gallery(1);
    swipe(p, -60);
    expect(p.page).toBe(1);
    p.wheel(-400, 0, 0);
    expect(p.zoomed).toBe(true);
    swipe(p, -150);
    expect(p.page).toBe(1);
    // The same 150 px swipe that turned a page above now moves the picture to the left.
    expect(p.viewOf(1)!.x).toBeLessThan(0);
  });

  it('zoom stays between the whole picture and twice the covering scale', () => {
    const p = gallery(0); // 800x600 in 400x800: contain 0.5, cover 1.333
    p.wheel(-100000, 0, 0);
    // Twice the covering scale is about 2.667; the huge wheel step is clamped to it.
    expect(p.viewOf(0)!.scale).toBeCloseTo(2 * (800 / 600));
    p.wheel(100000, 0, 0);
    expect(p.viewOf(0)!.scale).toBeCloseTo(0.5);
  });
});

describe('PhotoPreview', () => {
  it('ignores taps', async () => {
    navigator.setRoot({ render: () => null });
    act(() => void navigator.push({ name: 'Viewer', render: () => <PhotoPreview images={pics} /> }));
    render(<NavigatorHost />);
    const host = document.querySelector('.zoom-gallery') as HTMLElement;
    expect(host.dataset.page).toBe('0');
    fireEvent.pointerDown(host, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(host, { pointerId: 1, clientX: 10, clientY: 10 });
    // That nothing happens cannot be polled for, so the test waits a fixed time in which a late
    // close would show.
    await new Promise((r) => setTimeout(r, 400));
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, 'Viewer']);
  });
});
