import { ScreenState } from '../../../../ui/ScreenState';
import { type PinchPoint, PointerGestures } from '../../../../ui/zoom/PointerGestures';
import { clampView, overflowRange, type View, zoomAbout } from '../../../../ui/zoom/ZoomPager';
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
export type PictureView = View;

/** How the view moves to its next rest: a double tap, a bounce or glide, or a slide-out spring-back. */
export type Settle = 'none' | 'doubleTap' | 'bounce' | 'spring';

/** Samples older than this do not count toward a release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** Any scale while the fingers are down: the pinch has its own clamp, the release its rest. */
const FREE_SCALE = { min: 0, max: Number.POSITIVE_INFINITY };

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
  private samples: { x: number; y: number; t: number }[] = [];
  private downAt = { x: 0, y: 0 };
  private pinchView: PictureView = this.view;
  private readonly gestures = new PointerGestures(
    {
      drag: (dx, dy) => this.dragBy(dx, dy),
      dragEnd: () => {
        const { vx, vy } = this.velocity();
        if (this.sliding) this.releaseSlide(vy);
        else this.scaleEnd(vx, vy, true);
      },
      pinchStart: () => {
        this.pinchView = this.view;
      },
      pinch: (start, now) => this.pinchTo(start, now),
      pinchEnd: (fingerLeft) => {
        // the finger that stays goes on panning, its speed measured afresh
        if (fingerLeft) this.samples = [];
        else this.scaleEnd(0, 0, false);
      },
      cancelled: () => {
        if (this.sliding) this.springBack();
        else this.scaleEnd(0, 0, false);
      },
      doubleTap: () => this.doubleTap(),
      singleTap: () => this.close(),
    },
    { catchUp: false },
  );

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

  /** An overflowing picture keeps its edges inside the view; a smaller one stays centred. */
  private clamp(v: PictureView): PictureView {
    return clampView(v, this.base, this.box, FREE_SCALE);
  }

  get edges(): Edges {
    const r = overflowRange(this.base, this.view.scale, this.box);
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
    return this.clamp(zoomAbout(from, scale / from.scale, px, py));
  }

  down(id: number, x: number, y: number, t: number): void {
    if (!this.loaded) return;
    this.downAt = { x, y };
    this.settle = 'none';
    this.gestures.down(id, x, y);
    if (!this.gestures.pinching) this.samples = [{ x, y, t }];
    this.notify();
  }

  move(id: number, x: number, y: number, t = 0): void {
    if (this.gestures.has(id) && !this.gestures.pinching) {
      this.samples.push({ x, y, t });
      this.samples = this.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    }
    this.gestures.move(id, x, y, t);
  }

  /** A pinch zooms about the point where it began, within the pinch's clamp. */
  private pinchTo(start: PinchPoint, now: PinchPoint): void {
    const c = this.config;
    const from = this.pinchView;
    const scale = Math.min(Math.max(from.scale * (now.dist / start.dist), c.lowerClamp), c.upperClamp);
    this.view = this.zoomAbout(from, scale, start.midX, start.midY);
    this.notify();
  }

  /** A drag step slides the page out where the picture cannot pan that way, else pans it. */
  private dragBy(dx: number, dy: number): void {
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
    this.gestures.up(id, x, y, t);
  }

  cancel(id: number): void {
    this.gestures.cancel(id);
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
    this.gestures.dispose();
    this.onClose();
  }

  protected override onDispose(): void {
    this.gestures.dispose();
  }
}
