/**
 * Orders and payment as the app and the server exchange them. `...Json` is what the server writes;
 * the record types are what the app's readers give.
 */
import { bool, type FieldReaders, reader, str } from '../wire/read.ts';

/** The answer of the App Store receipt check "/pay/order/pay/status/iap/{order_number}/". */
export interface PayStatusJson {
  paid: boolean;
  order_number: string;
}

/** Whether an order is paid; anything but `true` is not paid. */
export interface PayStatusRecord {
  paid?: boolean;
  order_number?: string;
}

export const readPayStatus = reader<PayStatusRecord>({
  name: 'PayStatus',
  fields: { paid: bool, order_number: str } satisfies FieldReaders<PayStatusRecord>,
});
