import { Global } from '../common/global';
import { PrefKeys } from '../common/prefKeys';
import {
  describePurchase,
  Purchase,
  type PurchasedItem,
  type PurchaseResult,
  type PurchaseService,
  type Unsubscribe,
} from '../platform/Purchase';
import { GlobalFuc } from '../tool/GlobalFuc';
import { Listener } from '../tool/Listener';
import { Request } from '../tool/network/Request';
import { Loading } from '../ui/Loading';
import { navigator } from '../ui/Navigator';
import { showToast } from '../ui/Toast';

export const USER_CANCELLED = 'E_USER_CANCELLED';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function storedOrder(): string {
  return Global.prefs?.getString(PrefKeys.orderId) ?? '';
}

function clearPendingOrder(): void {
  Global.orderNumber = '';
  void Global.prefs?.remove(PrefKeys.orderId);
}

/** The store stops delivering a transaction only once the server has confirmed its payment. */
function finish(service: PurchaseService, item: PurchasedItem): void {
  service
    .finishTransaction(item)
    .catch((e: unknown) => console.warn(`finishTransaction error: ${errorText(e)}`));
}

/**
 * A purchase update. An order of this run is checked with the receipt; a confirmed payment is
 * announced. Without one, an order kept from an earlier run is checked quietly. Until the server
 * answers "paid" true, the transaction and the order stay pending so the next delivery is checked again.
 */
export async function handlePurchaseUpdate(
  item: PurchasedItem | null,
  service: PurchaseService = Purchase,
): Promise<void> {
  console.log(`苹果支付更新===: ${describePurchase(item)}`);
  if (item && Global.orderNumber !== '') {
    await Request.rechargeIapPayStatus(
      Global.orderNumber,
      { receipt_data: item.transactionReceipt },
      (reply) => {
        if (reply?.paid !== true) return;
        showToast('支付成功');
        Listener.bus.emit('paysuccess');
        Listener.bus.emit('refreshUserInfo');
        finish(service, item);
        clearPendingOrder();
        // The coin recharge page closes itself once the coins are in.
        if (Global.rechargeType.type === 'points') GlobalFuc.delayed(() => navigator.pop());
      },
    );
    return;
  }
  const orderId = storedOrder();
  if (!Global.isLogin || orderId === '' || !item) return;
  await Request.rechargeIapPayStatus(orderId, { receipt_data: item.transactionReceipt }, (reply) => {
    if (reply?.paid !== true) return;
    finish(service, item);
    clearPendingOrder();
  });
}

/** A failed purchase: the overlay goes; a cancel is said so. */
export function handlePurchaseError(error: PurchaseResult): void {
  console.log(`苹果支付出错===: ${error.code}${error.message ? ` ${error.message}` : ''}`);
  Loading.dismiss();
  if (error.code === USER_CANCELLED) showToast('取消支付');
}

/**
 * Starts the process-wide purchase listener (iOS only, once, from the tab shell's start-up).
 * Answers the connection-state subscription for the shell to cancel on dispose; the update and
 * error subscriptions live as long as the process.
 */
export async function initPlatformState(
  isShown: () => boolean = () => true,
  service: PurchaseService = Purchase,
): Promise<Unsubscribe | undefined> {
  try {
    await service.initConnection();
  } catch (e) {
    console.warn(`initConnection error: ${errorText(e)}`);
    return undefined;
  }
  if (!isShown()) return undefined;
  try {
    console.log(`consumeAllItems: ${await service.consumeAllItems()}`);
  } catch (e) {
    console.log(`consumeAllItems error: ${errorText(e)}`);
  }
  const connection = service.onConnectionUpdated((state) => console.log(`connected: ${state.connected}`));
  service.onPurchaseUpdated((item) => void handlePurchaseUpdate(item, service));
  service.onPurchaseError(handlePurchaseError);
  return connection;
}

/** Finishes every pending iOS transaction. */
export function clearTransaction(service: PurchaseService = Purchase): Promise<void> {
  return service.clearTransactionIOS();
}
