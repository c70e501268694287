import { PickerView } from 'antd-mobile';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { type ReactNode, useMemo } from 'react';
import { SheetTitleRow, type SheetTitleRowProps } from './OptionSheet';

export interface WheelProps {
  /** The rows' texts; a row shows its text followed by `suffix`. */
  items: readonly string[];
  suffix?: string;
  /** The row the state holds; the wheel jumps to it whenever it changes. */
  index: number;
  /** The centred row, after a drag, a wheel turn or a tap on a row. */
  onIndex: (index: number) => void;
  /** Width in design units. */
  width: number;
  label: string;
}

/**
 * One drum of rows 82 units high. The state's index is the wheel's position, so a programmed
 * jump is a change of `index`; the highlight follows the state, not the drum.
 */
export function Wheel({ items, suffix = '', index, onIndex, width, label }: WheelProps) {
  const columns = useMemo(
    () => [items.map((text, i) => ({ label: text + suffix, value: i }))],
    [items, suffix],
  );
  const value = useMemo(() => [index], [index]);
  const renderLabel = (item: PickerColumnItem) => (
    <span className={item.value === index ? 'os-wheel-row os-wheel-row-on' : 'os-wheel-row'}>
      {item.label}
    </span>
  );
  return (
    <div className="os-wheel" style={{ width: `calc(var(--u) * ${width})` }} data-wheel={label}>
      <PickerView
        columns={columns}
        value={value}
        mouseWheel
        renderLabel={renderLabel}
        onChange={(v) => {
          const next = Number(v[0]);
          if (Number.isInteger(next) && next !== index) onIndex(next);
        }}
      />
    </div>
  );
}

/** The wheel area: 436 units, the two lines framing the selection band, the wheels side by side. */
export function WheelArea({ children }: { children: ReactNode }) {
  return (
    <div className="os-wheel-area">
      <div className="os-wheel-line" style={{ top: 'calc(var(--u) * 180)' }} />
      <div className="os-wheel-line" style={{ top: 'calc(var(--u) * 260)' }} />
      {children}
    </div>
  );
}

/** A sheet of wheels `height` design units high: its title row, then the wheel area 40 units below. */
export function WheelSheet({
  height,
  children,
  ...title
}: SheetTitleRowProps & { height: number; children: ReactNode }) {
  return (
    <div
      className="os-panel"
      style={{ height: `calc(var(--u) * ${height})`, paddingBottom: 'calc(var(--u) * 100)' }}
    >
      <SheetTitleRow {...title} />
      <div style={{ height: 'calc(var(--u) * 40)', flexShrink: 0 }} />
      <WheelArea>{children}</WheelArea>
    </div>
  );
}
