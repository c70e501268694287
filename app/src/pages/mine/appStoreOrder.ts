import type { OrderRecord } from '#protocol/orders/OrderRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { Purchase, type PurchaseService, type StoreProduct } from '../../platform/Purchase';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Loading } from '../../ui/Loading';
import { showToast } from '../../ui/Toast';

export const NO_PRODUCT_TEXT = '产品ID未找到';

/**
 * An App Store purchase of the membership centre or the coin recharge page: the product must be on
 * sale, else nothing is ordered; the server's order number is kept (in memory and under
 * "order_id", so a purchase that completes after a restart is still checked); then the store is
 * asked. The tab shell's purchase listener takes the outcome to the server.
 */
export async function buyFromAppStore(
  productId: string | undefined,
  products: readonly StoreProduct[],
  createOrder: (done: (order: OrderRecord | undefined) => void) => Promise<void>,
  service: PurchaseService = Purchase,
): Promise<void> {
  const product = products.find((p) => productId !== undefined && p.productId === productId);
  if (!product) {
    showToast(NO_PRODUCT_TEXT);
    return;
  }
  let number = '';
  await createOrder((order) => {
    number = order?.result?.number ?? '';
  });
  if (number === '') return;
  Global.orderNumber = number;
  void Global.prefs?.setString(PrefKeys.orderId, number);
  GlobalFuc.showLoading();
  try {
    await service.requestPurchase(product.productId);
  } catch {
    // The store's own failure arrives on its error stream.
  } finally {
    Loading.dismiss();
  }
}
