/*
 * Draws a rounded, centred box from design-unit sizes, with colours and a border the caller may
 * override, as a plain div or, when a tap handler is given, as a button.
 */
import type { CSSProperties, ReactNode } from 'react';
import { u } from '../../ui/units';
import { type Size, size } from './GradientButton';

export interface RadiusContainerProps {
  radius: number;
  height: Size;
  width: Size;
  onTap?: () => void;
  /** Shown only when there are no children. */
  title?: string;
  titleColor?: string;
  /** Design units; the surrounding size when absent. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  containerColor?: string;
  borderColor?: string;
  /**
   * At 0 or less no border is drawn and borderColor has no effect.
   */
  borderWidth?: number;
  children?: ReactNode;
  /**
   * Spread last over the box, so it overrides the values computed from the other props.
   */
  style?: CSSProperties;
}

/** The rounded box that serves as the app's secondary button. */
export function RadiusContainer({
  radius,
  height,
  width,
  onTap,
  title,
  titleColor,
  fontSize,
  fontWeight = 400,
  containerColor = 'var(--raised)',
  borderColor = 'var(--raised)',
  borderWidth = 0,
  children,
  style,
}: RadiusContainerProps) {
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: size(width),
    height: size(height),
    borderRadius: u(radius),
    background: containerColor,
    border: borderWidth > 0 ? `${u(borderWidth)} solid ${borderColor}` : 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    padding: 0,
    margin: 0,
    color: titleColor ?? 'inherit',
    fontSize: fontSize === undefined ? 'inherit' : u(fontSize),
    fontWeight,
    ...style,
  };
  // Null or undefined children fall back to the title; an empty string or false still counts as a
  // child and hides it.
  const content = children ?? title;
  if (!onTap) return <div style={box}>{content}</div>;
  return (
    <button type="button" style={{ ...box, cursor: 'pointer' }} onClick={onTap}>
      {content}
    </button>
  );
}
