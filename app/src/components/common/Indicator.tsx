import { u } from '../../ui/units';

export interface IndicatorProps {
  /** The page shown now. */
  current: number;
  /** The page this dot stands for. */
  index: number;
  selectedColor: string;
  normalColor: string;
}

/** One page dot; the screen draws one per page. */
export function Indicator({ current, index, selectedColor, normalColor }: IndicatorProps) {
  const selected = current === index;
  const d = selected ? 12 : 8;
  return (
    <span
      data-selected={selected || undefined}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: u(d),
        height: u(d),
        borderRadius: '50%',
        margin: `0 ${u(6)}`,
        background: selected ? selectedColor : normalColor,
      }}
    />
  );
}
