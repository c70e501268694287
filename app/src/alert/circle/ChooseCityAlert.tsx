/*
 * Puts a title bar with cancel, reset and confirm above two region columns, all working on one
 * `ChooseCityState`. Taps in the columns change that state, and nothing reaches the caller until
 * reset or confirm is tapped.
 */
import { useScreenState } from '../../ui/useScreenState';
import { useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { RegionColumns } from '../publish/RegionColumns';
import { ChooseCityState } from './ChooseCityState';
import { CircleSheetTitle } from './CircleSheetTitle';
import './circleSheets.css';

const CITY_CLASSES = {
  columns: 'circle-city-columns',
  provinces: 'circle-city-provinces',
  cities: 'circle-city-cities',
  row: 'circle-city-row',
};

/**
 * `code` is an empty string when the chosen region has none.
 */
export type CityConfirm = (name: string, code: string) => void;

/** The city filter of the circle tab: one city of the province and city tree, or "重置". */
export function ChooseCity({ onReset, onConfirm }: { onReset: () => void; onConfirm: CityConfirm }) {
  const state = useScreenState(() => new ChooseCityState());
  const close = useCloseSheet();
  const { choose, chooseChecked } = useSheetChoice();
  // `state.confirm()` is evaluated at the tap and yields either the city or an error text;
  // `chooseChecked` receives both outcomes, and `onConfirm` takes only a name and code.
  const confirm = () => chooseChecked(state.confirm(), (c) => onConfirm(c.name, c.code));
  return (
    <div className="os-panel circle-sheet">
      <CircleSheetTitle
        title="选择城市"
        onCancel={close}
        onReset={() => choose(onReset)}
        onConfirm={confirm}
      />
      <RegionColumns
        state={state}
        classes={CITY_CLASSES}
        testIds={['city-provinces', 'city-cities']}
        pressed
      />
    </div>
  );
}
