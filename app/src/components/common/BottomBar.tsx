import type { ReactNode } from 'react';
import { u } from '../../ui/units';
import { type Size, size } from './GradientButton';

export interface BottomBarProps {
  children: ReactNode;
  /** Inner spacing: design units, or a CSS padding text. */
  padding?: Size;
  /** Design units, 100 by default; the bottom inset comes on top. */
  height?: number;
}

/**
 * The bar pinned to a page's bottom edge for its action buttons. It is a full-width block: put it
 * last in the page's column, or position it at the bottom of a stacked page.
 */
export function BottomBar({ children, padding, height = 100 }: BottomBarProps) {
  return (
    <div
      style={{ width: '100%', flexShrink: 0, background: 'var(--surface)', position: 'relative', zIndex: 1 }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: u(height),
          padding: padding === undefined ? 0 : size(padding),
          background: 'var(--surface)',
          boxShadow: `0 ${u(4)} ${u(14)} rgba(175, 175, 175, ${40 / 255})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', background: 'var(--surface)' }} />
    </div>
  );
}
