import { ChangeNotifier } from '../Store';
import { type PinchPoint, PointerGestures } from './PointerGestures';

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

/** How far the picture's centre may move from the box's centre each way at a scale: its overflow. */
export function overflowRange(img: Size2, scale: number, box: Size2): { x: number; y: number } {
  return { x: Math.max(0, (img.w * scale - box.w) / 2), y: Math.max(0, (img.h * scale - box.h) / 2) };
}

/** Keeps the scale within its limits and the picture from leaving the box beyond its own overflow. */
export function clampView(view: View, img: Size2, box: Size2, limits: ZoomLimits): View {
  const scale = Math.min(Math.max(view.scale, limits.min), limits.max);
  const r = overflowRange(img, scale, box);
  // `|| 0` keeps a centred picture at 0, not -0
  return {
    scale,
    x: Math.min(Math.max(view.x, -r.x), r.x) || 0,
    y: Math.min(Math.max(view.y, -r.y), r.y) || 0,
  };
}

/** Scales the view by a factor about a point (relative to the box centre), the point staying put. */
export function zoomAbout(view: View, factor: number, px: number, py: number): View {
  return { scale: view.scale * factor, x: px - (px - view.x) * factor, y: py - (py - view.y) * factor };
}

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

/** What the current one-finger drag moves: the page strip or the zoomed picture. */
type DragMode = 'page' | 'pan';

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
  private dragMode: DragMode = 'pan';
  private pinchView: View | undefined;
  private readonly gestures: PointerGestures;
  /** The last turn of a looping pager, for the view to animate. */
  lastTurn: PageTurn | null = null;
  /** Some finger has touched the pager (a carousel stops turning on its own then). */
  touched = false;

  constructor(private readonly options: ZoomPagerOptions) {
    super();
    this.page = Math.min(Math.max(options.start, 0), Math.max(options.count - 1, 0));
    this.gestures = new PointerGestures(
      {
        dragStart: (dx, dy) => {
          this.dragMode = options.paging && !this.zoomed && Math.abs(dx) >= Math.abs(dy) ? 'page' : 'pan';
        },
        drag: (dx, dy) => this.dragBy(dx, dy),
        dragEnd: () => {
          if (this.dragMode === 'page') this.settlePage();
        },
        // the finger left after a pinch pans the picture
        pinchEnd: () => {
          this.dragMode = 'pan';
        },
        pinchStart: () => this.beginPinch(),
        pinch: (start, now) => this.pinchTo(start, now),
        cancelled: (wasDragging) => {
          if (wasDragging && this.dragMode === 'page') this.goTo(this.page);
        },
        doubleTap: (x, y) => this.doubleTap(x, y),
        singleTap: options.onTap,
      },
      { catchUp: true },
    );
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

  down(id: number, x: number, y: number, _t: number): void {
    this.touched = true;
    this.settling = false;
    this.gestures.down(id, x, y);
  }

  private beginPinch(): void {
    this.pinchView = this.viewOf(this.page);
    if (this.pinchView && this.offset !== 0) {
      this.offset = 0;
      this.notifyListeners();
    }
  }

  private pinchTo(start: PinchPoint, now: PinchPoint): void {
    const view = this.pinchView;
    if (!view) return;
    const zoomed = this.zoomWithin(view, now.dist / start.dist, start.midX, start.midY);
    this.setView({
      scale: zoomed.scale,
      x: zoomed.x + now.midX - start.midX,
      y: zoomed.y + now.midY - start.midY,
    });
    this.notifyListeners();
  }

  move(id: number, x: number, y: number, t = 0): void {
    this.gestures.move(id, x, y, t);
  }

  private dragBy(dx: number, dy: number): void {
    if (this.dragMode === 'page') {
      const next = this.offset + dx;
      const pastEdge =
        !this.options.loop && ((this.page === 0 && next > 0) || (this.page === this.count - 1 && next < 0));
      this.offset += pastEdge ? dx * EDGE_RESISTANCE : dx;
    } else {
      const v = this.viewOf(this.page);
      if (v) this.setView({ scale: v.scale, x: v.x + dx, y: v.y + dy });
    }
    this.notifyListeners();
  }

  private settlePage(): void {
    const share = this.box.w > 0 ? this.offset / this.box.w : 0;
    if (this.options.loop && this.count > 1 && Math.abs(share) >= TURN_SHARE) this.turn(share < 0 ? 1 : -1);
    else if (share <= -TURN_SHARE && this.page < this.count - 1) this.goTo(this.page + 1);
    else if (share >= TURN_SHARE && this.page > 0) this.goTo(this.page - 1);
    else this.goTo(this.page);
  }

  up(id: number, x: number, y: number, t: number): void {
    this.gestures.up(id, x, y, t);
  }

  cancel(id: number): void {
    this.gestures.cancel(id);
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
    this.gestures.dispose();
  }
}
