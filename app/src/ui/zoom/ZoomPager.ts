import { ChangeNotifier } from '../Store';

export interface Size2 {
  w: number;
  h: number;
}

/** Where the picture sits: its scale (CSS px per picture px) and its centre's offset from the box centre. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface ZoomLimits {
  min: number;
  max: number;
}

/** Whole picture visible, up to twice the scale at which it covers the box. */
export function galleryLimits(img: Size2, box: Size2): ZoomLimits {
  const contain = Math.min(box.w / img.w, box.h / img.h);
  const cover = Math.max(box.w / img.w, box.h / img.h);
  return { min: contain, max: 2 * cover };
}

/** A local picture: fitted to the box's width, pinchable to 2.5 times that. */
export function fitWidthLimits(img: Size2, box: Size2): ZoomLimits {
  const fit = box.w / img.w;
  return { min: fit, max: 2.5 * fit };
}

/** Keeps the scale within its limits and the picture from leaving the box beyond its own overflow. */
export function clampView(view: View, img: Size2, box: Size2, limits: ZoomLimits): View {
  const scale = Math.min(Math.max(view.scale, limits.min), limits.max);
  const rangeX = Math.max(0, (img.w * scale - box.w) / 2);
  const rangeY = Math.max(0, (img.h * scale - box.h) / 2);
  return {
    scale,
    x: Math.min(Math.max(view.x, -rangeX), rangeX),
    y: Math.min(Math.max(view.y, -rangeY), rangeY),
  };
}

/** Scales the view by a factor about a point (relative to the box centre), the point staying put. */
export function zoomAbout(view: View, factor: number, px: number, py: number): View {
  return { scale: view.scale * factor, x: px - (px - view.x) * factor, y: py - (py - view.y) * factor };
}

const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A page drag beyond this share of the width turns the page. */
const TURN_SHARE = 0.2;
/** Dragging past the first or last page moves this much per pixel (the bounce). */
const EDGE_RESISTANCE = 0.35;

export interface ZoomPagerOptions {
  count: number;
  start: number;
  /** Horizontal paging between pictures; off for a single picture. */
  paging: boolean;
  limits: (img: Size2, box: Size2) => ZoomLimits;
  /** A single tap (not part of a double tap); without it taps are ignored at once. */
  onTap?: () => void;
  /** The last page is followed by the first (a carousel); turns then glide from where they left off. */
  loop?: boolean;
}

/** A page turn of a looping pager: the strip glides from `from` (px) to rest. */
export interface PageTurn {
  from: number;
  seq: number;
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; startX: number; startY: number; lastX: number; lastY: number; t: number }
  | { kind: 'page'; lastX: number }
  | { kind: 'pan'; lastX: number; lastY: number }
  | { kind: 'pinch'; dist: number; midX: number; midY: number; view: View };

/**
 * The gestures of a zoomable picture gallery, free of the DOM: pointers in (box-centred
 * coordinates), page, page drag offset and the current picture's view out.
 */
export class ZoomPager extends ChangeNotifier {
  page: number;
  /** The page strip's drag offset in px. */
  offset = 0;
  /** True while the strip or picture glides to rest (the component animates then). */
  settling = false;
  box: Size2 = { w: 0, h: 0 };
  private readonly naturals = new Map<number, Size2>();
  private view: View | undefined;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private gesture: Gesture = { kind: 'none' };
  private lastTap: { x: number; y: number; t: number } | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last turn of a looping pager, for the view to animate. */
  lastTurn: PageTurn | null = null;
  /** Some finger has touched the pager (a carousel stops turning on its own then). */
  touched = false;

  constructor(private readonly options: ZoomPagerOptions) {
    super();
    this.page = Math.min(Math.max(options.start, 0), Math.max(options.count - 1, 0));
  }

  get count(): number {
    return this.options.count;
  }

  setBox(box: Size2): void {
    if (box.w === this.box.w && box.h === this.box.h) return;
    this.box = box;
    this.view = undefined;
    this.notifyListeners();
  }

  setNatural(page: number, img: Size2): void {
    if (img.w <= 0 || img.h <= 0) return;
    this.naturals.set(page, img);
    if (page === this.page) this.view = undefined;
    this.notifyListeners();
  }

  natural(page: number): Size2 | undefined {
    return this.naturals.get(page);
  }

  private limitsOf(page: number): ZoomLimits | undefined {
    const img = this.naturals.get(page);
    if (!img || this.box.w <= 0 || this.box.h <= 0) return undefined;
    return this.options.limits(img, this.box);
  }

  /** The view a page is drawn with; pages other than the current one rest at their smallest scale. */
  viewOf(page: number): View | undefined {
    const limits = this.limitsOf(page);
    if (!limits) return undefined;
    if (page !== this.page) return { scale: limits.min, x: 0, y: 0 };
    this.view ??= clampView({ scale: limits.min, x: 0, y: 0 }, this.naturals.get(page)!, this.box, limits);
    return this.view;
  }

  private setView(v: View): void {
    const img = this.naturals.get(this.page);
    const limits = this.limitsOf(this.page);
    if (!img || !limits) return;
    this.view = clampView(v, img, this.box, limits);
  }

  /** Zooms about a point with the factor cut to the limits first, so the point stays put at a limit too. */
  private zoomWithin(v: View, factor: number, px: number, py: number): View {
    const limits = this.limitsOf(this.page);
    if (!limits) return v;
    const scale = Math.min(Math.max(v.scale * factor, limits.min), limits.max);
    return zoomAbout(v, scale / v.scale, px, py);
  }

  get zoomed(): boolean {
    const limits = this.limitsOf(this.page);
    const v = this.viewOf(this.page);
    return !!limits && !!v && v.scale > limits.min * 1.001;
  }

  goTo(page: number): void {
    const p = Math.min(Math.max(page, 0), this.count - 1);
    this.offset = 0;
    this.settling = true;
    if (p !== this.page) {
      this.page = p;
      this.view = undefined;
    }
    this.notifyListeners();
  }

  /**
   * A looping pager's turn by one page either way: the new page is drawn where the strip stood
   * and glides to rest from there.
   */
  turn(delta: 1 | -1): void {
    const n = this.count;
    if (n < 2) return;
    const from = this.offset + delta * this.box.w;
    this.page = (this.page + delta + n) % n;
    this.view = undefined;
    this.offset = 0;
    this.settling = false;
    this.lastTurn = { from, seq: (this.lastTurn?.seq ?? 0) + 1 };
    this.notifyListeners();
  }

  down(id: number, x: number, y: number, t: number): void {
    this.touched = true;
    this.pointers.set(id, { x, y });
    this.settling = false;
    if (this.pointers.size === 1) {
      this.gesture = { kind: 'pending', startX: x, startY: y, lastX: x, lastY: y, t };
    } else if (this.pointers.size === 2) {
      this.beginPinch();
    }
  }

  private beginPinch(): void {
    const [a, b] = [...this.pointers.values()];
    const view = this.viewOf(this.page);
    if (!view) return;
    if (this.offset !== 0) {
      this.offset = 0;
      this.notifyListeners();
    }
    this.gesture = {
      kind: 'pinch',
      dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      midX: (a.x + b.x) / 2,
      midY: (a.y + b.y) / 2,
      view,
    };
  }

  move(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const g = this.gesture;
    if (g.kind === 'pinch') {
      if (this.pointers.size < 2) return;
      const [a, b] = [...this.pointers.values()];
      const dist = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
      const midX = (a.x + b.x) / 2;
      const midY = (a.y + b.y) / 2;
      const zoomed = this.zoomWithin(g.view, dist / g.dist, g.midX, g.midY);
      this.setView({ scale: zoomed.scale, x: zoomed.x + midX - g.midX, y: zoomed.y + midY - g.midY });
      this.notifyListeners();
      return;
    }
    if (g.kind === 'pending') {
      if (Math.hypot(x - g.startX, y - g.startY) <= TAP_SLOP) return;
      const horizontal = Math.abs(x - g.startX) >= Math.abs(y - g.startY);
      this.gesture =
        this.options.paging && !this.zoomed && horizontal
          ? { kind: 'page', lastX: g.lastX }
          : { kind: 'pan', lastX: g.lastX, lastY: g.lastY };
    }
    const cur = this.gesture;
    if (cur.kind === 'page') {
      const dx = x - cur.lastX;
      cur.lastX = x;
      const next = this.offset + dx;
      const pastEdge =
        !this.options.loop && ((this.page === 0 && next > 0) || (this.page === this.count - 1 && next < 0));
      this.offset += pastEdge ? dx * EDGE_RESISTANCE : dx;
      this.notifyListeners();
    } else if (cur.kind === 'pan') {
      const v = this.viewOf(this.page);
      if (v) this.setView({ scale: v.scale, x: v.x + x - cur.lastX, y: v.y + y - cur.lastY });
      cur.lastX = x;
      cur.lastY = y;
      this.notifyListeners();
    }
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    const g = this.gesture;
    if (g.kind === 'pinch') {
      // The finger that stays goes on panning.
      const rest = [...this.pointers.values()][0];
      this.gesture = rest ? { kind: 'pan', lastX: rest.x, lastY: rest.y } : { kind: 'none' };
      return;
    }
    if (this.pointers.size > 0) return;
    this.gesture = { kind: 'none' };
    if (g.kind === 'page') {
      const share = this.box.w > 0 ? this.offset / this.box.w : 0;
      if (this.options.loop && this.count > 1 && Math.abs(share) >= TURN_SHARE) this.turn(share < 0 ? 1 : -1);
      else if (share <= -TURN_SHARE && this.page < this.count - 1) this.goTo(this.page + 1);
      else if (share >= TURN_SHARE && this.page > 0) this.goTo(this.page - 1);
      else this.goTo(this.page);
    } else if (g.kind === 'pending') {
      this.tap(x, y, t);
    }
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      const wasPage = this.gesture.kind === 'page';
      this.gesture = { kind: 'none' };
      if (wasPage) this.goTo(this.page);
    }
  }

  private tap(x: number, y: number, t: number): void {
    const prev = this.lastTap;
    if (prev && t - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      clearTimeout(this.tapTimer);
      this.doubleTap(x, y);
      return;
    }
    this.lastTap = { x, y, t };
    const onTap = this.options.onTap;
    if (!onTap) return;
    clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.lastTap = undefined;
      onTap();
    }, DOUBLE_TAP_MS);
  }

  /** Zoomed: back to the whole picture; otherwise in about the tapped point. */
  private doubleTap(x: number, y: number): void {
    const img = this.naturals.get(this.page);
    const limits = this.limitsOf(this.page);
    const v = this.viewOf(this.page);
    if (!img || !limits || !v) return;
    this.settling = true;
    if (this.zoomed) {
      this.setView({ scale: limits.min, x: 0, y: 0 });
    } else {
      const cover = Math.max(this.box.w / img.w, this.box.h / img.h);
      const target = Math.min(cover > limits.min * 1.05 ? cover : limits.min * 2, limits.max);
      this.setView(this.zoomWithin(v, target / v.scale, x, y));
    }
    this.notifyListeners();
  }

  /** A mouse wheel zooms about the pointer. */
  wheel(deltaY: number, x: number, y: number): void {
    const v = this.viewOf(this.page);
    if (!v) return;
    this.settling = false;
    this.setView(this.zoomWithin(v, Math.exp(-deltaY * 0.002), x, y));
    this.notifyListeners();
  }

  dispose(): void {
    clearTimeout(this.tapTimer);
  }
}
