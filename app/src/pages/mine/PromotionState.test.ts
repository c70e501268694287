/*
 * Tests the promotion's number texts and then the way from the choices to the payment page. The
 * text functions are checked directly. For the page, payingPage stands in for the alerts and
 * records what would be paid; the page helper makes the choices a case names, taps the button and
 * leaves the toast or the recorded payment to be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdvertPriceRecord } from '#protocol/orders/OrderRecords.ts';
import type { PositionChoice } from '../../alert/mine/PromotionAlertState';
import { payingPage } from '../../test/payingPage';
import { settle } from '../../test/serverAnswers';
import { Toast } from '../../ui/Toast';
import { amountText, digitsOnly, PromotionState } from './PromotionState';

describe('the amount text', () => {
  // ".0" is added only when the text is all digits: 36 becomes "36.0", but 1e21 already prints as
  // "1e+21" and stays so. The 0.1 row shows that amountText does no rounding; promotionAmount does
  // that beforehand.
  it.each([
    [36, '36.0'],
    [0, '0.0'],
    [20.5, '20.5'],
    [3 * 0.1, '0.30000000000000004'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
  ])('%d reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Only ASCII 0 to 9 are kept, so the Arabic-Indic digit in the last row is dropped although it
  // is a digit in Unicode.
  it.each([
    ['12', '12'],
    ['1a2', '12'],
    ['abc', ''],
    ['٣5', '5'],
  ])('the duration field keeps the digits of %s', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('"我要推广"', () => {
  let positions: PositionChoice | undefined;
  let price: AdvertPriceRecord | undefined;
  let state: PromotionState | undefined;
  const pay = payingPage(() => ({ body: { image: null } }), {
    // The sheets hand back what the test chose, as their "确定" would.
    openPromotionAlert: (cb: (c: PositionChoice) => void) => {
      // The callback runs before the promise is returned, so the choice is already stored when
      // choosePositions comes back and the page helper needs no wait. With nothing set, the sheet
      // counts as closed without a choice.
      if (positions) cb(positions);
      return Promise.resolve(undefined as never);
    },
    openAdverPriceAlert: (cb: (p: AdvertPriceRecord) => void) => {
      if (price) cb(price);
      return Promise.resolve(undefined as never);
    },
  });

  beforeEach(() => {
    positions = undefined;
    price = undefined;
  });

  afterEach(() => state?.dispose());

  // Fills in only what the case names, in the order positions, hours, price, then taps the button.
  // An omitted field leaves the state at its starting value.
  async function page(choice: {
    codes?: PositionChoice['codes'];
    cityIds?: number[];
    hour?: string;
    unit?: number;
  }) {
    state = new PromotionState(77);
    state.start();
    await settle();
    if (choice.codes) {
      positions = { codes: choice.codes, cityIds: choice.cityIds ?? [], label: 'x' };
      state.choosePositions();
    }
    if (choice.hour !== undefined) state.setHour(choice.hour);
    if (choice.unit !== undefined) {
      price = { id: 4, price: choice.unit };
      state.choosePrice();
    }
    state.promotionClick();
    return state;
  }

  // Each row supplies one more choice than the row before, which pins the order of the checks:
  // positions, then duration, then unit price.
  it.each<[string, Parameters<typeof page>[0], string]>([
    ['nothing chosen', {}, '请选择投放位置'],
    ['no duration', { codes: [0] }, '请输入时长'],
    ['no unit price', { codes: [0], hour: '10' }, '请选择投放单价'],
  ])('%s: "%s"', async (_what, choice, toast) => {
    await page(choice);
    expect(Toast.current?.text).toBe(toast);
    expect(pay.paid).toEqual([]);
  });

  // The amount is hours × unit price × charged positions, where chosen cities replace the city
  // position 2. For [0, 2] with three cities that is 3 + 2 - 1 = 4 positions, so 10 × 2 × 4 gives
  // "80.0". Zero hours passes the check, because only an empty text counts as missing.
  it.each<[string, PositionChoice['codes'], number[], string, number, string]>([
    ['推荐 alone', [0], [], '10', 2, '20.0'],
    ['推荐, 关注 and 附近', [0, 1, 3], [], '10', 2, '60.0'],
    ['推荐 and three cities', [0, 2], [11, 12, 13], '10', 2, '80.0'],
    ['城市 alone with one city', [2], [11], '10', 2, '20.0'],
    ['two cities for 3 hours', [2], [11, 12], '3', 5, '30.0'],
    ['3 hours at 0.1, to the fen', [0], [], '3', 0.1, '0.3'],
    ['7 hours at 0.15 in three positions', [0, 1, 3], [], '7', 0.15, '3.15'],
    ['0 hours', [0], [], '0', 2, '0.0'],
    ['a typed 007', [0], [], '007', 2, '14.0'],
  ])('%s pays %s', async (_what, codes, cityIds, hour, unit, text) => {
    await page({ codes, cityIds, hour, unit });
    expect(pay.paid).toHaveLength(1);
    expect(pay.paid[0].type).toBe(4);
    expect(pay.paid[0].price).toBe(text);
    const order = pay.paid[0].advertParams ?? {};
    // The hour goes out as the typed text: "007" is charged as 7 hours but stays "007" in the
    // order.
    expect(order).toMatchObject({ trend: 77, hour, price_id: 4, type_list: codes });
    if (cityIds.length > 0) expect(order.city_ids).toEqual(cityIds);
    else expect('city_ids' in order).toBe(false);
  });
});
