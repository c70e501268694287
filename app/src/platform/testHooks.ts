/**
 * The hooks end-to-end tests drive the browser stand-ins through. Only a test build
 * (LANYOU_TEST_HOOKS=1) loads this module; a production build leaves it out entirely.
 */
import type { PaymentScripting } from '#protocol/PaymentScripting.ts';
import type { SocialLoginScripting } from '#protocol/SocialLoginScripting.ts';
import { type BrowserMethodChannel, nativeChannel } from './NativeChannel';
import { PaymentScript } from './Payment';
import { SocialLoginScript } from './SocialLogin';
import { UrlLauncher } from './UrlLauncher';
import { WeChatShare } from './WeChatShare';

declare global {
  interface Window {
    __lanyouSocial?: SocialLoginScripting;
    __lanyouNative?: BrowserMethodChannel;
    __lanyouUrl?: typeof UrlLauncher;
    __lanyouShare?: typeof WeChatShare;
    __lanyouPay?: PaymentScripting;
  }
}

export function installTestHooks(): void {
  window.__lanyouSocial = SocialLoginScript;
  window.__lanyouNative = nativeChannel;
  window.__lanyouUrl = UrlLauncher;
  window.__lanyouShare = WeChatShare;
  window.__lanyouPay = PaymentScript;
}
