/** A finger moving less than this from where it went down is still a tap. */
export const TAP_SLOP = 8;
/** A second tap within this time and distance of the first is a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP = 40;

/** Two fingers: their distance (at least 1) and their midpoint. */
export interface PinchPoint {
  dist: number;
  midX: number;
  midY: number;
}

/** What a zoomable picture does with the gestures the recogniser tells apart. */
export interface GestureHandlers {
  /** A drag left the tap slop; the first `drag` follows at once. */
  dragStart?(dx: number, dy: number): void;
  /** One finger moved by dx, dy while dragging (also the finger left after a pinch). */
  drag(dx: number, dy: number, x: number, y: number, t: number): void;
  /** The last finger of a drag rose. */
  dragEnd?(x: number, y: number, t: number): void;
  pinchStart(at: PinchPoint): void;
  pinch(start: PinchPoint, now: PinchPoint): void;
  /** One finger of a pinch rose; `fingerLeft` tells whether the other is still down (it drags on). */
  pinchEnd?(fingerLeft: boolean): void;
  /** The system took the last finger away. */
  cancelled?(wasDragging: boolean): void;
  doubleTap(x: number, y: number): void;
  /** A tap that no second tap followed, once the double-tap window is over. */
  singleTap?(): void;
}

export interface GestureOptions {
  /**
   * A drag leaving the slop moves by the whole way from where the finger went down (the picture
   * catches up with the finger); without it, from the last point inside the slop.
   */
  catchUp: boolean;
}

type Gesture =
  | { kind: 'none' }
  | { kind: 'pending'; startX: number; startY: number; lastX: number; lastY: number }
  | { kind: 'drag'; lastX: number; lastY: number }
  | { kind: 'pinch'; start: PinchPoint };

/**
 * Tells a zoomable picture's pointers apart, free of the DOM: taps, double taps, one-finger drags
 * and two-finger pinches (coordinates centred on the picture's box).
 */
export class PointerGestures {
  private readonly pointers = new Map<number, { x: number; y: number }>();
  private gesture: Gesture = { kind: 'none' };
  private lastTap: { x: number; y: number; t: number } | undefined;
  private tapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly options: GestureOptions,
  ) {}

  get pinching(): boolean {
    return this.gesture.kind === 'pinch';
  }

  /** Whether the finger is one the recogniser follows. */
  has(id: number): boolean {
    return this.pointers.has(id);
  }

  private pinchPoint(): PinchPoint {
    const [a, b] = [...this.pointers.values()];
    return {
      dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
      midX: (a.x + b.x) / 2,
      midY: (a.y + b.y) / 2,
    };
  }

  down(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.gesture = { kind: 'pending', startX: x, startY: y, lastX: x, lastY: y };
    } else if (this.pointers.size === 2) {
      const start = this.pinchPoint();
      this.gesture = { kind: 'pinch', start };
      this.handlers.pinchStart(start);
    }
  }

  move(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    const g = this.gesture;
    if (g.kind === 'pinch') {
      if (this.pointers.size >= 2) this.handlers.pinch(g.start, this.pinchPoint());
      return;
    }
    if (g.kind === 'pending') {
      if (Math.hypot(x - g.startX, y - g.startY) <= TAP_SLOP) {
        g.lastX = x;
        g.lastY = y;
        return;
      }
      const from = this.options.catchUp ? { x: g.startX, y: g.startY } : { x: g.lastX, y: g.lastY };
      this.gesture = { kind: 'drag', lastX: from.x, lastY: from.y };
      this.handlers.dragStart?.(x - from.x, y - from.y);
    }
    const d = this.gesture;
    if (d.kind !== 'drag') return;
    const dx = x - d.lastX;
    const dy = y - d.lastY;
    d.lastX = x;
    d.lastY = y;
    this.handlers.drag(dx, dy, x, y, t);
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    const g = this.gesture;
    if (g.kind === 'pinch') {
      const rest = [...this.pointers.values()][0];
      this.gesture = rest ? { kind: 'drag', lastX: rest.x, lastY: rest.y } : { kind: 'none' };
      this.handlers.pinchEnd?.(rest !== undefined);
      return;
    }
    if (this.pointers.size > 0) return;
    this.gesture = { kind: 'none' };
    if (g.kind === 'drag') this.handlers.dragEnd?.(x, y, t);
    else if (g.kind === 'pending') this.tap(x, y, t);
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return;
    const wasDragging = this.gesture.kind === 'drag';
    this.gesture = { kind: 'none' };
    this.handlers.cancelled?.(wasDragging);
  }

  private tap(x: number, y: number, t: number): void {
    const prev = this.lastTap;
    if (prev && t - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP) {
      this.lastTap = undefined;
      clearTimeout(this.tapTimer);
      this.handlers.doubleTap(x, y);
      return;
    }
    this.lastTap = { x, y, t };
    const single = this.handlers.singleTap;
    if (!single) return;
    clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.lastTap = undefined;
      single();
    }, DOUBLE_TAP_MS);
  }

  dispose(): void {
    clearTimeout(this.tapTimer);
  }
}
