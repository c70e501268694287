/*
 * Shows the server's prices on a wheel and hands the chosen record to the caller. AdverPriceState
 * loads the list and keeps the selected row; this component only turns records into texts and
 * passes wheel turns back.
 */
import { useMemo } from 'react';
import type { AdvertPriceRecord } from '#protocol/orders/OrderRecords.ts';
import { useScreenState } from '../../ui/useScreenState';
import { useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { Wheel, WheelArea } from '../publish/Wheel';
import { AdverPriceState, priceText } from './AdverPriceAlertState';
import { PromoSheetHead } from './PromotionAlert';
import './promotionSheets.css';

/** The unit-price sheet: a wheel of the server's prices, "元/h" beside the band. */
export function AdverPrice({ callback }: { callback?: (price: AdvertPriceRecord) => void }) {
  const s = useScreenState(() => new AdverPriceState());
  const close = useCloseSheet();
  const { closeThen } = useSheetChoice();
  // Rebuilt only when the state replaces priceList, so turning the wheel keeps the same items
  // array.
  const items = useMemo(() => s.priceList.map((p) => priceText(p)), [s.priceList]);
  const confirm = () => {
    // Without a callback, confirming does nothing and leaves the sheet open.
    if (!callback) return;
    closeThen(() => {
      // Undefined until the prices arrive; the callback is then skipped.
      const chosen = s.backPrice();
      if (chosen) callback(chosen);
    });
  };
  return (
    <div className="os-panel promo-price-sheet" data-testid="price-sheet">
      <PromoSheetHead title="投放单价" onClose={close} onConfirm={confirm} />
      <WheelArea>
        <Wheel items={items} index={s.selectIndex} onIndex={(i) => s.turn(i)} width={300} label="投放单价" />
        <span className="promo-unit">元/h</span>
      </WheelArea>
    </div>
  );
}
