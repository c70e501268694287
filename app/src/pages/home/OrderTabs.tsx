import { u } from '../../ui/units';

export interface OrderTabsProps {
  titles: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
  /** The colour of the tabs not chosen. */
  offColor: string;
  label: string;
}

/** Two or more titles side by side in the middle; the chosen one bold with a short bar under it. */
export function OrderTabs({ titles, selected, onChoose, offColor, label }: OrderTabsProps) {
  return (
    <div className="order-tabs" role="tablist" aria-label={label} style={{ height: u(88), gap: u(80) }}>
      {titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'order-tab order-tab-on' : 'order-tab'}
          style={{ fontSize: u(30), color: i === selected ? 'var(--c3)' : offColor }}
          onClick={() => onChoose(i)}
        >
          {title}
          <span className="order-tab-bar" style={{ width: u(32), height: u(6), bottom: u(10) }} />
        </button>
      ))}
    </div>
  );
}
