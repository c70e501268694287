/**
 * The payment provider's notice that an order was paid, as this server plays the provider: signed
 * with a secret of the running process, which only the provider (the dev hook standing for it)
 * holds. The app never sends one; what it claims about a payment never counts.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

const NOTICE_SECRET = randomBytes(32);

export function signNotice(orderNumber: string, amountFen: number): string {
  return createHmac('sha256', NOTICE_SECRET).update(`${orderNumber}|${amountFen}`).digest('hex');
}

export function noticeSigned(orderNumber: string, amountFen: number, sign: string): boolean {
  const want = Buffer.from(signNotice(orderNumber, amountFen), 'hex');
  const got = Buffer.from(/^[0-9a-f]{64}$/.test(sign) ? sign : '', 'hex');
  return got.length === want.length && timingSafeEqual(got, want);
}
