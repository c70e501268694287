import { type BusEventName, type BusListener, bus } from './EventBus';
import { ChangeNotifier } from './Store';

/**
 * The base of every screen's state class: a change notifier with a life. `start()` begins it
 * (subscriptions, first loads, in `onStart`), `dispose()` ends it: every bus listener added with
 * `listen`, every timer of `after`/`every` and every cleanup handed to `own` goes with it, and
 * callbacks wrapped by `whileLive` stop running. A state may be started again after disposal (a
 * component that is mounted twice); each start is a new life.
 */
export abstract class ScreenState extends ChangeNotifier {
  private liveNow = false;
  /** Counts lives, so a callback of an earlier life stays quiet in a later one. */
  private lifeCount = 0;
  private cleanups: (() => void)[] = [];
  private submitRunning = false;

  /** Whether the state is between `start` and `dispose`. */
  get isLive(): boolean {
    return this.liveNow;
  }

  start(): void {
    if (this.liveNow) return;
    this.liveNow = true;
    this.lifeCount++;
    this.onStart();
  }

  dispose(): void {
    if (!this.liveNow) return;
    this.liveNow = false;
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (let i = cleanups.length - 1; i >= 0; i--) cleanups[i]();
    this.onDispose();
  }

  /** Subscriptions and first loads; runs at each start. */
  protected onStart(): void {}

  /** What `own` does not cover; runs at disposal after the owned cleanups. */
  protected onDispose(): void {}

  /** Runs `cleanup` at disposal; at once when the state is not live (nothing may outlive it). */
  protected own(cleanup: () => void): void {
    if (this.liveNow) this.cleanups.push(cleanup);
    else cleanup();
  }

  /** A bus listener for this life; disposal removes this listener only, never others of the name. */
  protected listen<K extends BusEventName>(name: K, listener: BusListener<K>): void {
    if (!this.liveNow) return;
    this.own(bus.listen(name, listener));
  }

  /** `fn` once after `ms`, unless the state was disposed first. Answers a cancel. */
  protected after(ms: number, fn: () => void): () => void {
    if (!this.liveNow) return () => {};
    const id = setTimeout(this.whileLive(fn), ms);
    const cancel = () => clearTimeout(id);
    this.own(cancel);
    return cancel;
  }

  /** `fn` every `ms` until cancelled or disposed. Answers a cancel. */
  protected every(ms: number, fn: () => void): () => void {
    if (!this.liveNow) return () => {};
    const id = setInterval(this.whileLive(fn), ms);
    const cancel = () => clearInterval(id);
    this.own(cancel);
    return cancel;
  }

  /**
   * Wraps a callback (a request's answer, a promise's continuation) so it runs only in the life it
   * was made in: not after disposal, nor after a later start.
   */
  protected whileLive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const life = this.lifeCount;
    return (...args: A) => {
      if (this.liveNow && this.lifeCount === life) fn(...args);
    };
  }

  /** A submit of `submit` is under way: the view shows its button busy. */
  get isSubmitting(): boolean {
    return this.submitRunning;
  }

  /**
   * The guard of every submit against double taps: runs `work` unless a submit is already under
   * way, and answers whether it ran. The view is told when the submit starts and when it ends
   * (also when `work` throws, which it passes on).
   */
  protected async submit(work: () => Promise<unknown>): Promise<boolean> {
    if (this.submitRunning) return false;
    this.submitRunning = true;
    this.notify();
    try {
      await work();
    } finally {
      this.submitRunning = false;
      this.notify();
    }
    return true;
  }

  /** Tells the view to read the state again. */
  protected notify(): void {
    this.notifyListeners();
  }
}
