/*
 * Lets the user pick one city from two columns and hands its id to the caller. CityState holds the
 * lists and the selection, RegionColumns draws them, and confirming passes through the state's
 * check first.
 */
import { useScreenState } from '../../ui/useScreenState';
import { SheetTitleRow, useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { RegionColumns } from '../publish/RegionColumns';
import { CityState } from './CityState';
import '../circle/circleSheets.css';

/**
 * Class names handed to RegionColumns for its parts.
 */
const CITY_CLASSES = {
  columns: 'circle-city-columns',
  provinces: 'circle-city-provinces',
  cities: 'circle-city-cities',
  row: 'circle-city-row',
};

/** Receives the chosen city's id, unchanged. */
export type CityCallback = (id: unknown) => void;

/** "选择地区": the server's provinces on the left, the chosen province's cities on the right. */
export function City({ callback }: { callback?: CityCallback }) {
  const state = useScreenState(() => new CityState());
  const close = useCloseSheet();
  const { chooseChecked } = useSheetChoice();
  // confirmId answers either an id or the error "请选择城市" when no city is selected; the callback
  // takes the id from the successful answer.
  const confirm = () => chooseChecked(state.confirmId(), (c) => callback?.(c.id));
  return (
    <div className="os-panel circle-sheet">
      <SheetTitleRow title="选择地区" onCloseLeft={close} onConfirm={confirm} />
      <RegionColumns
        state={state}
        classes={CITY_CLASSES}
        testIds={['city-provinces', 'city-cities']}
        pressed
      />
    </div>
  );
}
