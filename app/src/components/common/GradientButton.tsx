import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../ui/units';

/** A size in design units, or any CSS length ("100%") where a caller needs one. */
export type Size = number | string;

export function size(v: Size): string {
  return typeof v === 'number' ? u(v) : v;
}

export interface GradientButtonProps {
  onTap?: () => void;
  width: Size;
  height: Size;
  radius: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** The app's primary-action button: the brand gradient, its child centred. */
export function GradientButton({ onTap, width, height, radius, children, style }: GradientButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: size(width),
        height: size(height),
        borderRadius: u(radius),
        background: 'linear-gradient(to right, var(--brand-top) 0%, var(--brand-bottom) 100%)',
        border: 'none',
        padding: 0,
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        cursor: 'pointer',
        color: 'inherit',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
