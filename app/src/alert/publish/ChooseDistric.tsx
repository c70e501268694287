import { rowKey } from '../../common/records';
import { RouteNames } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { ChooseDistricState } from './ChooseDistricState';
import { CheckMark, openOptionSheet, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

/** Called with the chosen cities' names and codes; "全国" calls with two empty lists and stays open. */
export type DistrictCallback = (names: string[], codes: unknown[]) => void;

/** The district sheet: provinces and their cities side by side, any number of cities chosen. */
export function ChooseDistric({ callback }: { callback?: DistrictCallback }) {
  const state = useScreenState(() => new ChooseDistricState());
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  const confirm = () => {
    const choice = state.confirm();
    if (!choice.ok) {
      showToast(choice.error);
      return;
    }
    choose(() => callback?.(choice.names, choice.codes));
  };
  return (
    <div className="os-panel" style={{ height: 'calc(var(--u) * 1000)', paddingTop: 'calc(var(--u) * 24)' }}>
      <SheetTitleRow
        title="邀请地区"
        onCancel={close}
        onConfirm={confirm}
        extra={{ label: '全国', onTap: () => callback?.(...state.nationwide()) }}
      />
      <div className="os-district-head">
        <span>已选地区</span>
        <button type="button" className="os-close" aria-label="清空已选地区" onClick={() => state.clear()}>
          <img src={ImageUtils.getAssetImage('home-delete')} alt="" className="os-check" />
        </button>
      </div>
      {state.chips.length > 0 && (
        <div className="os-district-chosen" data-testid="district-chosen">
          {state.getDistricts()}
        </div>
      )}
      <div className="os-district-columns">
        <div className="os-district-column" data-testid="district-provinces">
          {state.provinces.map((p, i) => (
            <button
              key={rowKey(p)}
              type="button"
              className={i === state.provinceIndex ? 'os-region os-region-on' : 'os-region'}
              onClick={() => state.tapProvince(i)}
            >
              {p.name}
            </button>
          ))}
          <div className="os-inset" />
        </div>
        <div className="os-district-column" data-testid="district-cities">
          {state.cities.map((c, i) => (
            <button
              key={rowKey(c)}
              type="button"
              className={i === state.cityIndex ? 'os-region os-region-on' : 'os-region'}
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

export function openDistricAlert(callback?: DistrictCallback) {
  return openOptionSheet(RouteNames.districAlert, () => <ChooseDistric callback={callback} />);
}
