/*
 * Draws the promotion form for one post and passes every tap to a PromotionState made with the
 * post's id. Positions and unit price are picked in alerts that the state opens, and each row
 * shows a hint until its choice is there. The duration is typed straight into the page. The button
 * at the bottom calls promotionClick, which checks the three choices and opens the payment page.
 */
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { priceText } from '../../alert/mine/AdverPriceAlertState';
import { BottomBar } from '../../components/common/BottomBar';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { PromotionState } from './PromotionState';
import './pay.css';

function Arrow() {
  return <img className="promo-arrow" src={ImageUtils.getAssetImage('publish-right')} alt="" />;
}

/** "推广": where, how long and at which unit price an own post is promoted; "我要推广" pays it. */
export function Promotion({ trend }: { trend: Trend }) {
  const s = useScreenState(() => new PromotionState(trend.id));
  return (
    <div className="pay-page promo-page" data-testid="promotion">
      <NavBar title="推广" dark />
      <div className="pay-body promo-body">
        {s.image !== '' && <img className="promo-image" src={s.image} alt="" />}
        <div className="pay-card promo-detail">
          <div className="promo-row">
            <span>投放位置</span>
            <button type="button" className="promo-pick" onClick={() => s.choosePositions()}>
              {s.positionCodes.length > 0 ? (
                <span className="promo-value" data-testid="promo-positions">
                  {s.positionText}
                </span>
              ) : (
                <span className="promo-hint">选择投放位置</span>
              )}
              <Arrow />
            </button>
          </div>
          <div className="promo-row">
            <span>投放时长</span>
            <span className="promo-hour">
              <input
                type="text"
                inputMode="numeric"
                placeholder="输入时长"
                aria-label="投放时长"
                defaultValue=""
                onChange={(e) => {
                  // The input is uncontrolled and setHour causes no redraw, so React will not
                  // correct what was typed; the handler has to write the kept digits back itself.
                  // Typing "12a" stores "12" and puts "12" in the field.
                  const kept = s.setHour(e.currentTarget.value);
                  // The field is written only when something was dropped, since assigning a value
                  // can move the caret while the user edits in the middle.
                  if (kept !== e.currentTarget.value) e.currentTarget.value = kept;
                }}
              />
              H
            </span>
          </div>
          <div className="promo-row">
            <span>投放单价</span>
            <button type="button" className="promo-pick" onClick={() => s.choosePrice()}>
              {s.priceItem ? (
                <span className="promo-value">{`${priceText(s.priceItem)}元/小时`}</span>
              ) : (
                <span className="promo-hint">选择投放单价</span>
              )}
              <Arrow />
            </button>
          </div>
        </div>
      </div>
      <BottomBar>
        <GradientButton onTap={() => s.promotionClick()} width="100%" height={44} radius={22}>
          我要推广
        </GradientButton>
      </BottomBar>
    </div>
  );
}
