/**
 * The server's price lists: the only source of what an order costs. Amounts are in fen; the
 * answers show yuan. A request names a plan, a package or a price by id and nothing else counts.
 */

/** 0 person, 1 enterprise, 2 organisation */
export type Kind = 0 | 1 | 2;

export interface VipPlan {
  id: number;
  name: string;
  days: number;
  /** fen by kind, then the crossed-out price */
  fen: Record<Kind, number>;
  ofen: Record<Kind, number>;
  product: Record<Kind, string>;
}

export const VIP_PLANS: VipPlan[] = [
  plan(1, '月度会员', 30, [3000, 9800, 6800], [4500, 12800, 8800]),
  plan(2, '季度会员', 90, [8000, 26800, 18800], [13500, 38400, 26400]),
  plan(3, '年度会员', 365, [28800, 98800, 68800], [54000, 153600, 105600]),
];

function plan(id: number, name: string, days: number, fen: number[], ofen: number[]): VipPlan {
  const kinds = ['person', 'company', 'organize'];
  return {
    id,
    name,
    days,
    fen: { 0: fen[0], 1: fen[1], 2: fen[2] },
    ofen: { 0: ofen[0], 1: ofen[1], 2: ofen[2] },
    product: {
      0: `lanyou.vip.${kinds[0]}.${id}`,
      1: `lanyou.vip.${kinds[1]}.${id}`,
      2: `lanyou.vip.${kinds[2]}.${id}`,
    },
  };
}

export interface CoinPackage {
  id: number;
  gold: number;
  fen: number;
  product_id: string;
}

export const COIN_PACKAGES: CoinPackage[] = [
  { id: 1, gold: 60, fen: 600, product_id: 'lanyou.coins.60' },
  { id: 2, gold: 300, fen: 3000, product_id: 'lanyou.coins.300' },
  { id: 3, gold: 980, fen: 9800, product_id: 'lanyou.coins.980' },
  { id: 4, gold: 1980, fen: 19800, product_id: 'lanyou.coins.1980' },
];

/** Promotion prices: fen per position and hour. */
export const ADVERT_PRICES: { id: number; fen: number }[] = [
  { id: 1, fen: 200 },
  { id: 2, fen: 500 },
  { id: 3, fen: 1000 },
  { id: 4, fen: 2000 },
];

/** Promotion positions: 0 推荐, 1 关注, 2 城市 (one per chosen city), 3 附近. */
export const ADVERT_POSITIONS = [0, 1, 2, 3] as const;
export const MAX_ADVERT_CITIES = 3;
export const MAX_ADVERT_HOURS = 24 * 30;

/** Yuan as the answers carry it: a number, 30 or 0.5. */
export const yuan = (fen: number): number => fen / 100;

/** The charged positions: every chosen city counts once, the city position itself does not. */
export function chargedPositions(typeList: readonly number[], cityIds: readonly number[]): number {
  return typeList.includes(2) ? typeList.length - 1 + cityIds.length : typeList.length;
}
