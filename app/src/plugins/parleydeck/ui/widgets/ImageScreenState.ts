import { ScreenState } from '../../../../ui/ScreenState';
import {
  doubleTapTarget,
  type Edges,
  fitScale,
  glide,
  restingScale,
  type Size2,
  SLIDE_STEP_MIN,
  slideAllowed,
  slideBackgroundOpacity,
  slideCloses,
  slideScale,
  type ZoomConfig,
  zoomConfig,
} from './imageZoomRules';
import { withSavingOverlay } from './savingOverlay';

/** The picture's zoom (1 = fitted into the view) and its centre's offset from the view's centre. */
export interface PictureView {
  scale: number;
  x: number;
  y: number;
}

/** How the view moves to its next rest: a double tap, a bounce or glide, or a slide-out spring-back. */
export type Settle = 'none' | 'doubleTap' | 'bounce' | 'spring';

const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** Samples older than this do not count toward a release velocity. */
const VELOCITY_WINDOW_MS = 100;

type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; startX: number; startY: number; lastX: number; lastY: number }
  | { kind: 'pan'; lastX: number; lastY: number }
  | { kind: 'pinch'; dist: number; focalX: number; focalY: number; start: PictureView };

/**
 * The full-screen picture's gestures, free of the DOM: pointers, wheel and taps in (coordinates
 * centred on the view), the picture's view and the slide-out page's offset out.
 */
export class ImageScreenState extends ScreenState {
  box: Size2 = { w: 0, h: 0 };
  /** The picture's own size; undefined until it loaded (or when it tells none). */
  natural: Size2 | undefined;
  loaded = false;
  failed = false;
  view: PictureView = { scale: 1, x: 0, y: 0 };
  settle: Settle = 'none';
  /** The slide-out page's offset; sliding while the drag moves it. */
  slide = { x: 0, y: 0 };
  sliding = false;
  saving = false;
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private samples: { x: number; y: number; t: number }[] = [];
  private gesture: Gesture = { kind: 'none' };
  private downAt = { x: 0, y: 0 };
  private lastTap: { x: number; y: number; t: number } | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onClose: () => void) {
    super();
  }

  get fit(): number {
    return fitScale(this.box, this.natural);
  }

  get config(): ZoomConfig {
    return zoomConfig(this.fit);
  }

  /** The fitted picture's size in the view (the view itself when the picture's size is unknown). */
  get base(): Size2 {
    const n = this.natural;
    if (!n || !(n.w > 0) || !(n.h > 0)) return this.box;
    const s = Math.min(this.box.w / n.w, this.box.h / n.h);
    return { w: n.w * s, h: n.h * s };
  }

  get slideScale(): number {
    return this.sliding || this.slide.x !== 0 || this.slide.y !== 0 ? slideScale(this.slide, this.box) : 1;
  }

  get backgroundOpacity(): number {
    return slideBackgroundOpacity(this.slide, this.box);
  }

  setBox(box: Size2): void {
    if (box.w === this.box.w && box.h === this.box.h) return;
    this.box = box;
    this.view = this.clamp(this.view);
    this.notify();
  }

  pictureLoaded(natural: Size2 | undefined): void {
    this.natural = natural;
    this.loaded = true;
    this.view = { scale: 1, x: 0, y: 0 };
    this.notify();
  }

  pictureFailed(): void {
    this.failed = true;
    this.notify();
  }

  private rangeAt(scale: number): { x: number; y: number } {
    const b = this.base;
    return { x: Math.max(0, (b.w * scale - this.box.w) / 2), y: Math.max(0, (b.h * scale - this.box.h) / 2) };
  }

  /** An overflowing picture keeps its edges inside the view; a smaller one stays centred. */
  private clamp(v: PictureView): PictureView {
    const r = this.rangeAt(v.scale);
    // `|| 0` keeps a centred picture at 0, not -0.
    return {
      scale: v.scale,
      x: Math.min(Math.max(v.x, -r.x), r.x) || 0,
      y: Math.min(Math.max(v.y, -r.y), r.y) || 0,
    };
  }

  get edges(): Edges {
    const r = this.rangeAt(this.view.scale);
    const near = (a: number, b: number) => Math.abs(a - b) < 0.5;
    return {
      overflowX: r.x > 0.5,
      overflowY: r.y > 0.5,
      left: near(this.view.x, r.x),
      right: near(this.view.x, -r.x),
      top: near(this.view.y, r.y),
      bottom: near(this.view.y, -r.y),
    };
  }

  /** Scales about a fixed point (view-centred), the point staying under the finger. */
  private zoomAbout(from: PictureView, scale: number, px: number, py: number): PictureView {
    const f = scale / from.scale;
    return this.clamp({ scale, x: px - (px - from.x) * f, y: py - (py - from.y) * f });
  }

  down(id: number, x: number, y: number, t: number): void {
    if (!this.loaded) return;
    this.pointers.set(id, { x, y });
    this.downAt = { x, y };
    this.settle = 'none';
    if (this.pointers.size === 1) {
      this.gesture = { kind: 'pending', startX: x, startY: y, lastX: x, lastY: y };
      this.samples = [{ x, y, t }];
    } else if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.gesture = {
        kind: 'pinch',
        dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        focalX: (a.x + b.x) / 2,
        focalY: (a.y + b.y) / 2,
        start: this.view,
      };
    }
    this.notify();
  }

  move(id: number, x: number, y: number, t = 0): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const g = this.gesture;
    if (g.kind === 'pinch') {
      if (this.pointers.size < 2) return;
      const [a, b] = [...this.pointers.values()];
      const factor = Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)) / g.dist;
      const c = this.config;
      const scale = Math.min(Math.max(g.start.scale * factor, c.lowerClamp), c.upperClamp);
      // A pinch zooms about the point where it began.
      this.view = this.zoomAbout(g.start, scale, g.focalX, g.focalY);
      this.notify();
      return;
    }
    this.samples.push({ x, y, t });
    this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (g.kind === 'pending') {
      if (Math.hypot(x - g.startX, y - g.startY) <= TAP_SLOP) {
        g.lastX = x;
        g.lastY = y;
        return;
      }
      this.gesture = { kind: 'pan', lastX: g.lastX, lastY: g.lastY };
    }
    const pan = this.gesture;
    if (pan.kind !== 'pan') return;
    const dx = x - pan.lastX;
    const dy = y - pan.lastY;
    pan.lastX = x;
    pan.lastY = y;
    if (this.sliding || (slideAllowed(dx, dy, this.edges) && Math.hypot(dx, dy) > SLIDE_STEP_MIN)) {
      this.sliding = true;
      this.slide = { x: this.slide.x + dx, y: this.slide.y + dy };
      this.notify();
      return;
    }
    this.view = this.clamp({ scale: this.view.scale, x: this.view.x + dx, y: this.view.y + dy });
    this.notify();
  }

  private velocity(): { vx: number; vy: number } {
    const s = this.samples;
    if (s.length < 2) return { vx: 0, vy: 0 };
    const a = s[0];
    const b = s[s.length - 1];
    const dt = (b.t - a.t) / 1000;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: (b.x - a.x) / dt, vy: (b.y - a.y) / dt };
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    const g = this.gesture;
    if (g.kind === 'pinch') {
      const rest = [...this.pointers.values()][0];
      if (rest) {
        // The finger that stays goes on panning.
        this.gesture = { kind: 'pan', lastX: rest.x, lastY: rest.y };
        this.samples = [];
        return;
      }
      this.gesture = { kind: 'none' };
      this.scaleEnd(0, 0, false);
      return;
    }
    if (this.pointers.size > 0) return;
    this.gesture = { kind: 'none' };
    if (g.kind === 'pending') {
      this.tap(x, y, t);
      return;
    }
    if (g.kind === 'pan') {
      const { vx, vy } = this.velocity();
      if (this.sliding) this.releaseSlide(vy);
      else this.scaleEnd(vx, vy, true);
    }
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return;
    this.gesture = { kind: 'none' };
    if (this.sliding) this.springBack();
    else this.scaleEnd(0, 0, false);
  }

  private releaseSlide(vy: number): void {
    if (slideCloses(this.slide, vy, this.box)) {
      this.close();
      return;
    }
    this.springBack();
  }

  private springBack(): void {
    this.sliding = false;
    this.slide = { x: 0, y: 0 };
    this.settle = 'spring';
    this.notify();
  }

  /** Back into [min, max] after a pinch or wheel; a quick pan glides on. */
  private scaleEnd(vx: number, vy: number, afterPan: boolean): void {
    const c = this.config;
    const rest = restingScale(this.view.scale, c);
    if (rest !== this.view.scale) {
      this.view = this.clamp({
        ...this.view,
        scale: rest,
        x: (this.view.x * rest) / this.view.scale,
        y: (this.view.y * rest) / this.view.scale,
      });
      this.settle = 'bounce';
      this.notify();
      return;
    }
    if (!afterPan) return;
    const g = glide(vx, vy);
    if (g.dx === 0 && g.dy === 0) return;
    this.view = this.clamp({ scale: this.view.scale, x: this.view.x + g.dx, y: this.view.y + g.dy });
    this.settle = 'bounce';
    this.notify();
  }

  private tap(x: number, y: number, t: number): void {
    const prev = this.lastTap;
    if (prev && t - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      clearTimeout(this.tapTimer);
      this.doubleTap();
      return;
    }
    this.lastTap = { x, y, t };
    clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.lastTap = undefined;
      this.close();
    }, DOUBLE_TAP_MS);
  }

  /** From exactly 1 in to the fit scale about the tapped point; from anything else back to 1. */
  doubleTap(): void {
    if (!this.loaded) return;
    const target = doubleTapTarget(this.view.scale, this.fit);
    this.view = this.zoomAbout(this.view, target, this.downAt.x, this.downAt.y);
    this.settle = 'doubleTap';
    this.notify();
  }

  /** A mouse wheel: a pinch step of 1 + delta / 1000 about the pointer, then the bounce back into range. */
  wheel(deltaY: number, x: number, y: number, deltaX = 0): void {
    if (!this.loaded) return;
    const delta = Math.abs(deltaY) > Math.abs(deltaX) ? deltaY : deltaX;
    const c = this.config;
    const scale = Math.min(Math.max(this.view.scale * (1 + delta / 1000), c.lowerClamp), c.upperClamp);
    this.settle = 'none';
    this.view = this.zoomAbout(this.view, scale, x, y);
    this.scaleEnd(0, 0, false);
    this.notify();
  }

  /** Runs the save action with the overlay up, down again 200 ms after the action ended. */
  async save(action: () => unknown): Promise<void> {
    if (this.saving) return;
    await withSavingOverlay(action, (on) => {
      this.saving = on;
      this.notify();
    });
  }

  close(): void {
    clearTimeout(this.tapTimer);
    this.onClose();
  }

  protected override onDispose(): void {
    clearTimeout(this.tapTimer);
  }
}
