/*
 * Draws the sheet on which the positions of a promotion are picked, with the rows on the left and
 * the choices of the open row on the right. What is chosen lives in one PromotionState: taps call
 * its methods, and its lists and indices are what gets drawn. "确定" asks that state for a result,
 * then shows a refusal as a toast or passes the choice to the callback. The head is a separate
 * exported component without state.
 */
import { rowKey } from '../../common/records';
import { ImageUtils } from '../../tool/ImageUtils';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { CheckMark, CloseIcon, useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { type PositionChoice, type PositionCode, PromotionState } from './PromotionAlertState';
import './promotionSheets.css';

/** The right-panel text of 推荐, 关注 and 附近. */
const PANEL_TEXT: Record<0 | 1 | 3, string> = { 0: '首页', 1: '关注', 3: '附近' };

/** Close icon, title and "确定", spread across the sheet's head. */
export function PromoSheetHead({
  title,
  onClose,
  onConfirm,
}: {
  title: string;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // The head decides nothing itself: closing and confirming belong to the caller, so a refused
  // confirmation can leave the sheet open.
  return (
    <div className="os-title-row promo-head">
      <CloseIcon onTap={onClose} />
      <div className="os-title">{title}</div>
      <button type="button" className="os-action" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

function Mark({ on }: { on: boolean }) {
  return on ? (
    <img className="promo-mark" src={ImageUtils.getAssetImage('mine-promotion-sel')} alt="" />
  ) : null;
}

/** The position sheet: 推荐, 关注, up to three cities and 附近. */
export function Promotion({ callback }: { callback?: (choice: PositionChoice) => void }) {
  const s = useScreenState(() => new PromotionState());
  // The close icon leaves through this function without asking backTime, so the choice made so far
  // is not handed back.
  const close = useCloseSheet();
  const { closeThen } = useSheetChoice();
  const confirm = () => {
    // backTime checks and collects in one step. A refusal returns before closeThen, so the sheet
    // stays open with its marks kept.
    const result = s.backTime();
    if (!result.ok) {
      showToast(result.error);
      return;
    }
    if (callback) closeThen(() => callback(result.choice));
  };
  // Row 2 opens two columns, the provinces and the cities of the current province, both empty
  // until the state has its list. The other rows share one button that toggles their position; the
  // casts to 0 | 1 | 3 hold there because 2 took the first branch. tapCity gets showToast to
  // report a refused fourth city.
  return (
    <div className="os-panel promo-sheet" data-testid="promotion-sheet">
      <PromoSheetHead title="投放位置" onClose={close} onConfirm={confirm} />
      <div className="promo-columns">
        <div className="promo-left">
          {s.positionList.map((row, i) => {
            // The row's index doubles as its position code, so positionList must keep the order 0
            // to 3.
            const code = i as PositionCode;
            // Highlight and mark differ: on opening, row 0 is highlighted as the open one, yet it
            // has no mark and is not pressed until it is chosen.
            const on = row.select || i === s.leftIndex;
            return (
              <button
                key={row.title}
                type="button"
                className={on ? 'promo-left-row promo-on' : 'promo-left-row'}
                aria-pressed={row.select}
                onClick={() => s.tapLeft(code)}
              >
                <Mark on={row.select} />
                {row.title}
              </button>
            );
          })}
        </div>
        {s.leftIndex === 2 ? (
          <>
            <div className="promo-provinces" data-testid="promo-provinces">
              {s.provinceList.map((p, i) => (
                <button
                  key={rowKey(p)}
                  type="button"
                  className={
                    p.select || i === s.provinceIndex ? 'promo-province promo-on-white' : 'promo-province'
                  }
                  onClick={() => s.tapProvince(i)}
                >
                  <Mark on={p.select} />
                  <span className={p.select ? 'promo-name promo-theme' : 'promo-name'}>{p.name}</span>
                </button>
              ))}
            </div>
            <div className="promo-cities" data-testid="promo-cities">
              {s.cityList.map((c, i) => (
                <button
                  key={rowKey(c)}
                  type="button"
                  className="promo-city"
                  aria-pressed={c.select}
                  onClick={() => s.tapCity(i, showToast)}
                >
                  <span className={c.select ? 'promo-name promo-theme' : 'promo-name'}>{c.name}</span>
                  {c.select && <CheckMark />}
                </button>
              ))}
            </div>
          </>
        ) : (
          <div className="promo-panel">
            <button
              type="button"
              className="promo-city"
              aria-pressed={s.isChosen(s.leftIndex)}
              onClick={() => s.togglePosition(s.leftIndex as 0 | 1 | 3)}
            >
              <span className={s.isChosen(s.leftIndex) ? 'promo-name promo-theme' : 'promo-name'}>
                {PANEL_TEXT[s.leftIndex as 0 | 1 | 3]}
              </span>
              {s.isChosen(s.leftIndex) && <CheckMark />}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
