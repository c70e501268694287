import type { AdvertPriceRecord } from '#protocol/orders/OrderRecords.ts';
import type { PositionChoice, PositionCode } from '../../alert/mine/PromotionAlertState';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** The charged positions: every chosen city counts as one, the city position itself does not. */
export function chargedPositions(codes: readonly number[], cityIds: readonly unknown[]): number {
  return codes.includes(2) ? cityIds.length + codes.length - 1 : codes.length;
}

/**
 * The amount as a real number's text: the shortest text that reads back as the same double, with
 * ".0" on a whole number, and exponent notation from 1e21 up and below 1e-6.
 */
export function amountText(amount: number): string {
  const text = String(amount);
  return Number.isFinite(amount) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * (hours × unit price) × positions, to the fen the server charges: the double product alone would
 * show 3 hours at 0.1 as 0.30000000000000004.
 */
export function promotionAmount(hour: string, price: number, positions: number): number {
  return Math.round(Number.parseFloat(hour) * price * positions * 100) / 100;
}

/** What the duration field keeps of a typed or pasted text: its digits. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The promotion page of an own post: positions, hours and unit price, then the payment page. */
export class PromotionState extends ScreenState {
  positionCodes: PositionCode[] = [];
  positionText = '';
  chosenCityIds: unknown[] = [];
  priceItem: AdvertPriceRecord | null = null;
  hour = '';
  image = '';

  constructor(readonly trendId: unknown) {
    super();
  }

  protected override onStart(): void {
    this.getPromotionImage();
  }

  getPromotionImage(): void {
    void Request.getPromotionImage(
      this.whileLive((reply) => {
        if (reply?.image == null) return;
        this.image = reply.image;
        this.notify();
      }),
    );
  }

  /** The duration field's text, digits only; no redraw. */
  setHour(text: string): string {
    this.hour = digitsOnly(text);
    return this.hour;
  }

  choosePositions(): void {
    GlobalFuc.cancelFocus();
    void routes.openPromotionAlert((choice: PositionChoice) => {
      if (!this.isLive) return;
      this.positionCodes = choice.codes;
      this.chosenCityIds = choice.cityIds;
      this.positionText = choice.label;
      this.notify();
    });
  }

  choosePrice(): void {
    GlobalFuc.cancelFocus();
    void routes.openAdverPriceAlert((price: AdvertPriceRecord) => {
      if (!this.isLive) return;
      this.priceItem = price;
      this.notify();
    });
  }

  /** The advert order: "city_ids" only when cities were chosen. */
  advertOrder(): Record<string, unknown> {
    const order: Record<string, unknown> = {
      trend: this.trendId,
      hour: this.hour,
      price_id: this.priceItem?.id,
      type_list: [...this.positionCodes],
    };
    if (this.chosenCityIds.length > 0) order.city_ids = [...this.chosenCityIds];
    return order;
  }

  /** "我要推广": the first missing choice is told; otherwise the amount goes to the payment page. */
  promotionClick(): void {
    const item = this.priceItem;
    const missing =
      this.positionCodes.length === 0 ? '请选择投放位置' : this.hour === '' ? '请输入时长' : undefined;
    if (missing || !item) {
      showToast(missing ?? '请选择投放单价');
      return;
    }
    const n = chargedPositions(this.positionCodes, this.chosenCityIds);
    const amount = promotionAmount(this.hour, item.price ?? 0, n);
    void routes.openSelectPay({ type: 4, price: amountText(amount), advertParams: this.advertOrder() });
  }
}
