/*
 * Draws the sheet that picks one place. A ChooseAddressAlertState built from the city and the
 * coordinates makes the native lookups; typing goes to its setSearchText, and the rows are drawn
 * from its places list. A tap on a row hands that row's record to the caller's callback through
 * choose, while the close icon runs close alone.
 */
import { textOf } from '#protocol/wire/read.ts';
import { type PoiRecord, rowKey } from '../../common/records';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { ChooseAddressAlertState, poiSubtitle } from './ChooseAddressAlertState';
import { CloseIcon, SearchBox, tallSheetStyle, useCloseSheet, useSheetChoice } from './OptionSheet';

export type PlaceCallback = (place: PoiRecord) => void;

export interface PlaceSheetArgs {
  city: string;
  /**
   * Both coordinates stay text all the way: the state puts them unchanged into the parameters of
   * the "around" call.
   */
  latitude: string;
  longitude: string;
}

/** The place sheet: places near the point, or found by keyword in the city; a tap chooses one. */
export function ChooseAddressAlert({
  city,
  latitude,
  longitude,
  callback,
}: PlaceSheetArgs & { callback?: PlaceCallback }) {
  // The state keeps city and coordinates in readonly fields, so an existing state goes on asking
  // about the point it was built with.
  const state = useScreenState(() => new ChooseAddressAlertState(city, latitude, longitude));
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  return (
    <div className="os-panel" style={tallSheetStyle(1200)}>
      <div className="os-place-head">
        <span className="os-title">选择地点</span>
        <div className="os-place-close">
          <CloseIcon onTap={close} area={88} />
        </div>
      </div>
      <SearchBox hint="搜索地点" value={state.searchText} onChange={(t) => state.setSearchText(t)} />
      <div className="os-scroll" data-testid="place-list">
        {state.places.map((p) => (
          <button
            key={rowKey(p)}
            type="button"
            className="os-place"
            onClick={() => choose(() => callback?.(p))}
          >
            <span className="os-place-name">
              <img src={ImageUtils.getAssetImage('publish-location')} alt="" />
              <span className="os-row-label">{textOf(p.name)}</span>
            </span>
            <span className="os-place-line">{poiSubtitle(p)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
