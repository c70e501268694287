import { rowKey } from '../../common/records';
import type { RegionRecord } from './ChooseDistricState';
import { CheckMark } from './OptionSheet';

/** What the district and city sheets' states both offer. */
export interface RegionPicker {
  readonly provinces: RegionRecord[];
  readonly cities: RegionRecord[];
  readonly provinceIndex: number;
  readonly cityIndex: number;
  tapProvince(i: number): void;
  tapCity(i: number): void;
}

export interface RegionColumnsProps {
  state: RegionPicker;
  /** Classes of the two columns' box, of each column and of a row ("-on" marks the chosen row). */
  classes: { columns: string; provinces: string; cities: string; row: string };
  /** Test ids of the province and city columns. */
  testIds: [string, string];
  /** The city row says it is pressed (one city chosen at a time). */
  pressed?: boolean;
}

/** Provinces on the left, the chosen province's cities on the right, the chosen city checked. */
export function RegionColumns(props: RegionColumnsProps) {
  const { state, classes, testIds } = props;
  const rowClass = (on: boolean) => (on ? `${classes.row} ${classes.row}-on` : classes.row);
  return (
    <div className={classes.columns}>
      <div className={classes.provinces} data-testid={testIds[0]}>
        {state.provinces.map((p, i) => (
          <button
            key={rowKey(p)}
            type="button"
            className={rowClass(i === state.provinceIndex)}
            onClick={() => state.tapProvince(i)}
          >
            {p.name}
          </button>
        ))}
        <div className="os-inset" />
      </div>
      <div className={classes.cities} data-testid={testIds[1]}>
        {state.cities.map((c, i) => (
          <button
            key={rowKey(c)}
            type="button"
            aria-pressed={props.pressed ? i === state.cityIndex : undefined}
            className={rowClass(i === state.cityIndex)}
            onClick={() => state.tapCity(i)}
          >
            <span className="os-row-label">{c.name}</span>
            {i === state.cityIndex && <CheckMark />}
          </button>
        ))}
        <div className="os-inset" />
      </div>
    </div>
  );
}
