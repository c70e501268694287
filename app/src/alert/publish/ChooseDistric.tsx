import { useScreenState } from '../../ui/useScreenState';
import { ChooseDistricState } from './ChooseDistricState';
import { ChosenHead, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';
import { RegionColumns } from './RegionColumns';

const DISTRICT_CLASSES = {
  columns: 'os-district-columns',
  provinces: 'os-district-column',
  cities: 'os-district-column',
  row: 'os-region',
};

/** Called with the chosen cities' names and codes; "全国" calls with two empty lists and stays open. */
export type DistrictCallback = (names: string[], codes: unknown[]) => void;

/** The district sheet: provinces and their cities side by side, any number of cities chosen. */
export function ChooseDistric({ callback }: { callback?: DistrictCallback }) {
  const state = useScreenState(() => new ChooseDistricState());
  const close = useCloseSheet();
  const { chooseChecked } = useSheetChoice();
  const confirm = () => chooseChecked(state.confirm(), (c) => callback?.(c.names, c.codes));
  return (
    <div className="os-panel" style={{ height: 'calc(var(--u) * 1000)', paddingTop: 'calc(var(--u) * 24)' }}>
      <SheetTitleRow
        title="邀请地区"
        onCancel={close}
        onConfirm={confirm}
        extra={{ label: '全国', onTap: () => callback?.(...state.nationwide()) }}
      />
      <ChosenHead label="已选地区" onClear={() => state.clear()} />
      {state.chips.length > 0 && (
        <div className="os-district-chosen" data-testid="district-chosen">
          {state.getDistricts()}
        </div>
      )}
      <RegionColumns
        state={state}
        classes={DISTRICT_CLASSES}
        testIds={['district-provinces', 'district-cities']}
      />
    </div>
  );
}
