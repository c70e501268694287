/**
 * Orders, payment, coins and gifts as the app and the server exchange them. `...Json` is what the
 * server writes; the record types are what the app's readers give. Ids of plans, packages, prices
 * and gifts are the server's values, passed on unchanged.
 */
import { readUserBrief, type UserBriefJson, type UserBriefRecord } from '../users/UserRecords.ts';
import {
  bool,
  type FieldReaders,
  int,
  isRecord,
  listAnswerOf,
  num,
  pageOf,
  reader,
  str,
} from '../wire/read.ts';

/** A server identifier, passed on as it came (never converted). */
const anyId = (v: unknown) => (v === undefined ? undefined : v);

/** The answer of the App Store receipt check and of the order status. */
export interface PayStatusJson {
  paid: boolean;
  order_number: string;
  /** the status request's name for "paid" */
  status?: boolean;
}

/** Whether an order is paid; anything but `true` is not paid. */
export interface PayStatusRecord {
  paid?: boolean;
  status?: boolean;
  order_number?: string;
}

export const readPayStatus = reader<PayStatusRecord>({
  name: 'PayStatus',
  fields: { paid: bool, status: bool, order_number: str } satisfies FieldReaders<PayStatusRecord>,
  optional: ['paid', 'status'],
});

/** The parameters of the chosen payment channel ("PayParamsRecord"); the app only forwards them. */
export interface PayParamsRecord {
  appid?: string;
  partnerid?: string;
  prepay_id?: string;
  nonce_str?: string;
  time_stamp?: string;
  pay_sign?: string;
  alipay?: string;
}

const readPayParams = reader<PayParamsRecord>({
  name: 'PayParams',
  fields: {
    appid: str,
    partnerid: str,
    prepay_id: str,
    nonce_str: str,
    time_stamp: str,
    pay_sign: str,
    alipay: str,
  },
  // Each channel carries its own keys.
  optional: ['appid', 'partnerid', 'prepay_id', 'nonce_str', 'time_stamp', 'pay_sign', 'alipay'],
});

/** The reply of every order creation ("OrderRecord"). */
export interface OrderRecord {
  code?: number;
  result?: { number?: string; pay?: PayParamsRecord };
}

export const readOrder = reader<OrderRecord>({
  name: 'Order',
  fields: {
    code: int,
    result: (v: unknown) =>
      isRecord(v) ? { ...v, number: str(v.number), pay: readPayParams(v.pay) } : undefined,
  } satisfies FieldReaders<OrderRecord>,
});

/** A membership plan ("VipRuleRecord"): a price per kind of account. */
export interface VipRuleRecord {
  id?: unknown;
  name?: string;
  price?: number;
  oprice?: number;
  product_id?: string;
  company_price?: number;
  company_oprice?: number;
  company_product_id?: string;
  organize_price?: number;
  organize_oprice?: number;
  organize_product_id?: string;
}

export const readVipRules = listAnswerOf(
  reader<VipRuleRecord>({
    name: 'VipRule',
    fields: {
      id: anyId,
      name: str,
      price: num,
      oprice: num,
      product_id: str,
      company_price: num,
      company_oprice: num,
      company_product_id: str,
      organize_price: num,
      organize_oprice: num,
      organize_product_id: str,
    },
  }),
);

/** A coin package ("RechargeRecord"). */
export interface RechargeRecord {
  id?: unknown;
  gold?: number;
  price?: number;
  product_id?: string;
}

export const readRecharges = listAnswerOf(
  reader<RechargeRecord>({ name: 'Recharge', fields: { id: anyId, gold: num, price: num, product_id: str } }),
);

/** A line of the wallet's log ("WalletLogRecord"). */
export interface WalletLogRecord {
  /** 0 recharge, 1 cash-out, 2 gift received, 3 gift sent, else an invitation reward */
  type?: number;
  status?: number;
  gold?: number;
  gift_name?: string;
  create_time?: string;
}

export const readWalletLogPage = pageOf(
  reader<WalletLogRecord>({
    name: 'WalletLog',
    fields: { type: int, status: int, gold: num, gift_name: str, create_time: str },
    optional: ['gift_name'],
  }),
);

export interface GiftJson {
  id: number;
  icon: string | null;
  name: string;
  price: number;
  introduce: string;
}

/** A gift of the catalogue ("GiftRecord"). */
export interface GiftRecord {
  id?: unknown;
  icon?: string;
  name?: string;
  price?: number;
  introduce?: string;
}

export const readGift = reader<GiftRecord>({
  name: 'Gift',
  fields: { id: anyId, icon: str, name: str, price: num, introduce: str },
});

export const readGifts = listAnswerOf(readGift);

/** A promotion price ("AdvertPriceRecord"): yuan per hour. */
export interface AdvertPriceRecord {
  id?: unknown;
  price?: number;
}

export const readAdvertPrices = listAnswerOf(
  reader<AdvertPriceRecord>({ name: 'AdvertPrice', fields: { id: anyId, price: num } }),
);

/** A gift a user received or sent, with how many ("UserGiftRecord"). */
export interface UserGiftRecord {
  gift?: GiftRecord;
  count?: number;
}

export const readUserGifts = listAnswerOf(
  reader<UserGiftRecord>({ name: 'UserGift', fields: { gift: readGift, count: int } }),
);

export interface GiftLogJson {
  create_time: string;
  from_user: UserBriefJson | null;
  user: UserBriefJson | null;
}

/** One giving of a gift ("GiftLogRecord"). */
export interface GiftLogRecord {
  create_time?: string;
  from_user?: UserBriefRecord;
  user?: UserBriefRecord;
}

export const readGiftLogPage = pageOf(
  reader<GiftLogRecord>({
    name: 'GiftLog',
    fields: { create_time: str, from_user: readUserBrief, user: readUserBrief },
  }),
);
