import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The font the page draws its texts in, which a measure must use to match what is shown. */
const pageFont = (): string =>
  (typeof document !== 'undefined' && getComputedStyle(document.body).fontFamily) || 'sans-serif';

/** The size a text takes on one line in a style (at most 29 lines; the empty text is 0 x 0). */
export class TextSize {
  private static canvas: HTMLCanvasElement | undefined;

  static boundingTextSize(text: string, style: CSSProperties = {}): { width: number; height: number } {
    if (text === '') return { width: 0, height: 0 };
    const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
    const lines = text.split('\n').slice(0, 29);
    TextSize.canvas ??= typeof document === 'undefined' ? undefined : document.createElement('canvas');
    const ctx = TextSize.canvas?.getContext('2d');
    const measure = (line: string) => {
      if (!ctx) return line.length * size;
      ctx.font = `${style.fontWeight ?? 'normal'} ${size}px ${style.fontFamily ?? pageFont()}`;
      return ctx.measureText(line).width;
    };
    return { width: Math.max(...lines.map(measure)), height: lines.length * size * 1.2 };
  }
}

/**
 * A file name too wide for `limit`, cut in the middle: it keeps the three characters before the
 * last "." and the extension, and loses the characters just before them until it fits. A name
 * without a "." past its third character is left whole.
 */
export function shortenFileName(text: string, limit: number, width: (s: string) => number): string {
  const w = width(text);
  if (w <= limit) return text;
  const dot = text.lastIndexOf('.');
  if (dot < 3) return text;
  const average = w / text.length;
  let k = Math.ceil((w - limit) / average);
  let p = dot - 3;
  let s = `${text.slice(0, p)}...${text.slice(p)}`;
  for (;;) {
    let last = false;
    if (p - k < 1) {
      s = s.slice(0, 1) + s.slice(p);
      last = true;
    } else {
      s = s.slice(0, p - k) + s.slice(p);
      p -= k;
    }
    k = Math.ceil((width(s) - limit) / average);
    if (last || k < 1) return s;
  }
}

/** A file name shortened once, when it is first shown, to fit its width. */
export function CustomText({ text, width, style }: { text: string; width: number; style?: CSSProperties }) {
  const [shortened] = useState(() => {
    const s = shortenFileName(text, width, (t) => TextSize.boundingTextSize(t, style).width);
    return s === text ? undefined : s;
  });
  return <span style={style}>{shortened ?? text}</span>;
}

export interface DragAreaProps {
  children: ReactNode;
  /** where the child's top-left corner goes; (0, 200) by default */
  initOffset?: { x: number; y: number };
  /** a tap outside the child */
  closeFun?: () => void;
  backgroundColor?: string;
  /** moves the child back into the area where the offset would put part of it outside */
  keepInside?: boolean;
}

type Point = { x: number; y: number };
type Size = { width: number; height: number };

/** The offset nearest to `offset` that keeps a box of `box` inside `area` (its top-left corner first). */
export function offsetInside(offset: Point, box: Size, area: Size): Point {
  return {
    x: Math.max(0, Math.min(offset.x, area.width - box.width)),
    y: Math.max(0, Math.min(offset.y, area.height - box.height)),
  };
}

/** The full-window layer holding a floating box: a tap outside the box closes it. */
export function DERIdaDragArea({
  children,
  initOffset,
  closeFun,
  backgroundColor,
  keepInside = false,
}: DragAreaProps) {
  const [offset, setOffset] = useState(() => initOffset ?? { x: 0, y: 200 });
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // the box's size is known once it is laid out; moved before it is painted
  useLayoutEffect(() => {
    if (!keepInside || !area.current || !box.current) return;
    const inside = offsetInside(
      offset,
      { width: box.current.offsetWidth, height: box.current.offsetHeight },
      { width: area.current.clientWidth, height: area.current.clientHeight },
    );
    if (inside.x !== offset.x || inside.y !== offset.y) setOffset(inside);
  }, [keepInside, offset]);
  return (
    <div ref={area} style={{ position: 'absolute', inset: 0, background: backgroundColor }}>
      <div
        data-testid="drag-area-outside"
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => closeFun?.()}
      />
      <div ref={box} style={{ position: 'absolute', left: offset.x, top: offset.y }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Keeps a list row alive when it scrolls away. The chat's virtualised list keeps the rows that
 * ask for it mounted; this marks them and shows the child unchanged.
 */
export function KeepAliveWrapper({ keepAlive, children }: { keepAlive: boolean; children: ReactNode }) {
  return <div data-keep-alive={keepAlive ? 'true' : undefined}>{children}</div>;
}

/** An emoji of a reaction. */
export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Emoji {
    if (typeof json.name !== 'string') throw new TypeError('"name" is not a text');
    if (typeof json.unicode !== 'number' || !Number.isInteger(json.unicode))
      throw new TypeError('"unicode" is not an integer');
    return new Emoji(json.name, json.unicode);
  }

  toJson(): { name: string; unicode: number } {
    return { name: this.name, unicode: this.unicode };
  }
}
