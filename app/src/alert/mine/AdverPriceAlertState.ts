import type { AdvertPriceRecord } from '#protocol/orders/OrderRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** The unit-price wheel: the server's prices, in its order; the wheel starts on the first. */
export class AdverPriceState extends ScreenState {
  selectIndex = 0;
  priceList: AdvertPriceRecord[] = [];

  protected override onStart(): void {
    this.getPriceList();
  }

  getPriceList(): void {
    void Request.getAdvertPriceList(
      this.whileLive((list) => {
        if (!list) return;
        this.priceList = list;
        this.selectIndex = 0;
        this.notify();
      }),
    );
  }

  /** The wheel was turned to row `i`. */
  turn(i: number): void {
    if (!this.priceList[i]) return;
    this.selectIndex = i;
    this.notify();
  }

  /** The record "确定" hands back; none while the prices have not arrived. */
  backPrice(): AdvertPriceRecord | undefined {
    return this.priceList[this.selectIndex];
  }
}

/** A price as the wheel and the page write it: the number's text. */
export const priceText = (p: AdvertPriceRecord | undefined): string => String(p?.price ?? '');
