import { rowKey } from '../../common/records';
import { RouteNames } from '../../routes';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { CheckMark, openOptionSheet, useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { ChooseCityState } from './ChooseCityState';
import { CircleSheetTitle } from './CircleSheetTitle';
import './circleSheets.css';

export type CityConfirm = (name: string, code: string) => void;

/** The city filter of the circle tab: one city of the province and city tree, or "重置". */
export function ChooseCity({ onReset, onConfirm }: { onReset: () => void; onConfirm: CityConfirm }) {
  const state = useScreenState(() => new ChooseCityState());
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  const confirm = () => {
    const choice = state.confirm();
    if (!choice.ok) {
      showToast(choice.error);
      return;
    }
    choose(() => onConfirm(choice.name, choice.code));
  };
  return (
    <div className="os-panel circle-sheet">
      <CircleSheetTitle
        title="选择城市"
        onCancel={close}
        onReset={() => choose(onReset)}
        onConfirm={confirm}
      />
      <div className="circle-city-columns">
        <div className="circle-city-provinces" data-testid="city-provinces">
          {state.provinces.map((p, i) => (
            <button
              key={rowKey(p)}
              type="button"
              className={i === state.provinceIndex ? 'circle-city-row circle-city-row-on' : 'circle-city-row'}
              onClick={() => state.tapProvince(i)}
            >
              {p.name}
            </button>
          ))}
          <div className="os-inset" />
        </div>
        <div className="circle-city-cities" data-testid="city-cities">
          {state.cities.map((c, i) => (
            <button
              key={rowKey(c)}
              type="button"
              aria-pressed={i === state.cityIndex}
              className={i === state.cityIndex ? 'circle-city-row circle-city-row-on' : 'circle-city-row'}
              onClick={() => state.tapCity(i)}
            >
              <span className="os-row-label">{c.name}</span>
              {i === state.cityIndex && <CheckMark />}
            </button>
          ))}
          <div className="os-inset" />
        </div>
      </div>
    </div>
  );
}

export function openChooseCity(onReset: () => void, onConfirm: CityConfirm) {
  return openOptionSheet(RouteNames.chooseCity, () => <ChooseCity onReset={onReset} onConfirm={onConfirm} />);
}
