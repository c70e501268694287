/**
 * App Store in-app purchase, as the app uses it: the payment pages ask for a purchase elsewhere;
 * here the outcome arrives. A browser buys nothing: the stand-in opens a connection to nothing and
 * delivers only what a test scripts.
 */

/** A bought item as the store delivers it. Only the receipt goes to the server. */
export interface PurchasedItem {
  productId: string;
  transactionId: string;
  /** Proof of payment for the server; never logged. */
  transactionReceipt: string;
}

/** A failed or cancelled purchase. */
export interface PurchaseResult {
  /** "E_USER_CANCELLED" when the user cancelled in the store's sheet. */
  code: string;
  message?: string;
}

export interface ConnectionResult {
  connected: boolean;
}

export type Unsubscribe = () => void;

/** A product the store sells, as the payment pages look it up. */
export interface StoreProduct {
  productId: string;
  title?: string;
  /** the store's own price text */
  localizedPrice?: string;
}

/** What a scripted purchase request does: the store delivers the item, or the user cancels. */
export type PurchaseOutcome = 'paid' | 'cancelled';

export interface PurchaseService {
  /** Opens the connection to the store. */
  initConnection(): Promise<boolean>;
  /** Consumes all consumable items; answers the store's text. */
  consumeAllItems(): Promise<string>;
  onConnectionUpdated(listener: (state: ConnectionResult) => void): Unsubscribe;
  /**
   * Purchase updates: an item, or null. Transactions not yet finished are delivered again to a new
   * subscriber, as the store does at each start of the app.
   */
  onPurchaseUpdated(listener: (item: PurchasedItem | null) => void): Unsubscribe;
  onPurchaseError(listener: (error: PurchaseResult) => void): Unsubscribe;
  /** Finishes one transaction: the store stops delivering it. */
  finishTransaction(item: PurchasedItem): Promise<void>;
  /** Finishes every pending iOS transaction. */
  clearTransactionIOS(): Promise<void>;
  /** The store's products among `productIds`; those it does not sell are left out. */
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** Asks the store to sell one product; the outcome arrives on the update or error stream. */
  requestPurchase(productId: string): Promise<void>;
}

/** Store identity of a purchase for logs: never the receipt. */
export function describePurchase(item: PurchasedItem | null): string {
  if (!item) return 'null';
  return `{productId: ${item.productId}, transactionId: ${item.transactionId}}`;
}

/** Browser stand-in: nothing is bought unless a test delivers it. */
export class BrowserPurchaseService implements PurchaseService {
  private readonly connectionListeners = new Set<(state: ConnectionResult) => void>();
  private readonly updateListeners = new Set<(item: PurchasedItem | null) => void>();
  private readonly errorListeners = new Set<(error: PurchaseResult) => void>();
  /** Transactions delivered but not finished. */
  readonly pending: PurchasedItem[] = [];
  /** Transactions finished, oldest first (tests). */
  readonly finished: PurchasedItem[] = [];
  connectionFailure: Error | null = null;
  consumeAnswer: string | Error = 'consumed';
  /** What the store sells (none in a browser unless a test offers some). */
  products: StoreProduct[] = [];
  /** Product ids asked for, oldest first (tests). */
  readonly requested: string[] = [];
  private readonly outcomes: PurchaseOutcome[] = [];
  private sold = 0;

  async initConnection(): Promise<boolean> {
    if (this.connectionFailure) throw this.connectionFailure;
    return true;
  }

  async consumeAllItems(): Promise<string> {
    if (this.consumeAnswer instanceof Error) throw this.consumeAnswer;
    return this.consumeAnswer;
  }

  onConnectionUpdated(listener: (state: ConnectionResult) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  onPurchaseUpdated(listener: (item: PurchasedItem | null) => void): Unsubscribe {
    this.updateListeners.add(listener);
    const unfinished = [...this.pending];
    if (unfinished.length > 0) {
      queueMicrotask(() => {
        for (const item of unfinished) if (this.updateListeners.has(listener)) listener(item);
      });
    }
    return () => this.updateListeners.delete(listener);
  }

  onPurchaseError(listener: (error: PurchaseResult) => void): Unsubscribe {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  async finishTransaction(item: PurchasedItem): Promise<void> {
    const i = this.pending.findIndex((p) => p.transactionId === item.transactionId);
    if (i >= 0) this.finished.push(...this.pending.splice(i, 1));
  }

  async clearTransactionIOS(): Promise<void> {
    this.finished.push(...this.pending.splice(0));
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    return this.products.filter((p) => productIds.includes(p.productId));
  }

  async requestPurchase(productId: string): Promise<void> {
    this.requested.push(productId);
    const outcome = this.outcomes.shift();
    if (!outcome) return;
    queueMicrotask(() => {
      if (outcome === 'cancelled') {
        this.deliverError({ code: 'E_USER_CANCELLED', message: 'cancelled' });
        return;
      }
      this.sold++;
      this.deliverPurchase({
        productId,
        transactionId: `stand-in-${this.sold}`,
        transactionReceipt: `stand-in-receipt-${this.sold}`,
      });
    });
  }

  // Scripting for tests.

  /** What the next purchase requests do. */
  scriptPurchases(...outcomes: PurchaseOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  /** The store delivers a purchase update; an item stays pending until it is finished. */
  deliverPurchase(item: PurchasedItem | null): void {
    if (item && !this.pending.some((p) => p.transactionId === item.transactionId)) this.pending.push(item);
    for (const l of [...this.updateListeners]) l(item);
  }

  deliverError(error: PurchaseResult): void {
    for (const l of [...this.errorListeners]) l(error);
  }

  deliverConnection(state: ConnectionResult): void {
    for (const l of [...this.connectionListeners]) l(state);
  }

  /** A new run of the app: listeners go, unfinished transactions stay with the store. */
  restart(): void {
    this.connectionListeners.clear();
    this.updateListeners.clear();
    this.errorListeners.clear();
  }

  reset(): void {
    this.restart();
    this.pending.length = 0;
    this.finished.length = 0;
    this.connectionFailure = null;
    this.consumeAnswer = 'consumed';
    this.products = [];
    this.requested.length = 0;
    this.outcomes.length = 0;
  }
}

export const Purchase = new BrowserPurchaseService();
