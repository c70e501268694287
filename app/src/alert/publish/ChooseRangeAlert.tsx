/*
 * Lists one row per entry of RANGE_OPTIONS and checks the row whose title equals the current one.
 * A tap passes that title, not its number, to the callback through closeThen. The order of
 * RANGE_OPTIONS is also the number visibilityCode returns, so moving a row there changes what the
 * server is sent.
 */
import { ImageUtils } from '../../tool/ImageUtils';
import { RANGE_OPTIONS } from './ChooseRangeAlertState';
import { CheckMark, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

/**
 * Receives a title from RANGE_OPTIONS; visibilityCode turns it into a number, for example "私密"
 * into 2.
 */
export type VisibilityCallback = (title: string) => void;

/** The visibility sheet: "公开", "好友可见", "私密"; the current one checked; a tap chooses. */
export function ChooseRangeAlert({ current, callback }: { current: string; callback?: VisibilityCallback }) {
  const close = useCloseSheet();
  const { closeThen } = useSheetChoice();
  return (
    <div className="os-panel" style={{ height: 'calc(var(--u) * 430 + env(safe-area-inset-bottom, 0px))' }}>
      <SheetTitleRow title="可见范围" onClose={close} />
      {RANGE_OPTIONS.map((o) => (
        <button
          key={o.title}
          type="button"
          className="os-row"
          onClick={() => closeThen(() => callback?.(o.title))}
        >
          <img className="os-range-icon" src={ImageUtils.getAssetImage(o.icon)} alt="" />
          <span className="os-row-label">{o.title}</span>
          {current === o.title && <CheckMark />}
        </button>
      ))}
    </div>
  );
}
