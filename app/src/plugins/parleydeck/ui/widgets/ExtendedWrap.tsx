import { Children, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useKitBuild } from '../../base_widgets/VOZEVUvaBase';
import { extendedWrapLayout, type WrapSize } from './extendedWrapLayout';

export interface ExtendedWrapProps {
  children: ReactNode;
  maxLines: number;
  spacing: number;
  runSpacing?: number;
  /** shown after the last child that still fits (a tap target that expands the content) */
  overflowWidget?: ReactNode;
}

const sameSizes = (a: WrapSize[], b: WrapSize[]) =>
  a.length === b.length && a.every((s, i) => s.width === b[i].width && s.height === b[i].height);

/** A flow of children in at most `maxLines` runs, ending with the overflow view where given. */
export function ExtendedWrap({
  children,
  maxLines,
  spacing,
  runSpacing = 0,
  overflowWidget,
}: ExtendedWrapProps) {
  useKitBuild();
  const items = [...Children.toArray(children), ...(overflowWidget === undefined ? [] : [overflowWidget])];
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ sizes: WrapSize[]; width: number; rtl: boolean }>({
    sizes: [],
    width: 0,
    rtl: false,
  });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const sizes = [...el.children].map((c) => {
        const r = c.getBoundingClientRect();
        return { width: r.width, height: r.height };
      });
      const width = el.clientWidth;
      const rtl = getComputedStyle(el).direction === 'rtl';
      setMeasured((m) =>
        m.width === width && m.rtl === rtl && sameSizes(m.sizes, sizes) ? m : { sizes, width, rtl },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    for (const c of el.children) ro.observe(c);
    return () => ro.disconnect();
  });

  const layout = extendedWrapLayout(measured.sizes.length === items.length ? measured.sizes : [], {
    maxLines,
    spacing,
    runSpacing,
    hasOverflow: overflowWidget !== undefined,
    maxWidth: measured.width,
    rtl: measured.rtl,
  });
  return (
    <div ref={box} style={{ position: 'relative', width: '100%', height: layout.height }}>
      {items.map((child, i) => {
        const p = layout.placements[i];
        const shown =
          p !== undefined &&
          p.runIndex >= 0 &&
          !p.hidden &&
          (p.width > 0 || i !== items.length - 1 || !overflowWidget);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the children keep their order; the index is their place
            key={i}
            style={{
              position: 'absolute',
              left: p?.x ?? 0,
              top: p?.y ?? 0,
              width: 'max-content',
              maxWidth: '100%',
              visibility: shown ? 'visible' : 'hidden',
              pointerEvents: shown ? undefined : 'none',
            }}
          >
            {child}
          </div>
        );
      })}
    </div>
  );
}
