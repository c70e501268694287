/**
 * A sliding-window limit: at most `limit` events per key (a number, an account, a client address)
 * within `windowMs`. Older events are forgotten as the window moves on.
 */
export class RecentEvents {
  private readonly byKey = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.byKey.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length > 0) this.byKey.set(key, list);
    else this.byKey.delete(key);
    return list;
  }

  /** Milliseconds until `key` may act again; 0 while it is under the limit. */
  waitMs(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.limit) return 0;
    return list[list.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    // Keys of addresses come and go: drop the stale ones now and then so the table stays small.
    if (this.byKey.size > 10_000) for (const k of [...this.byKey.keys()]) this.recent(k, now);
    this.byKey.set(key, [...this.recent(key, now), now]);
  }

  /** Forgets one event of `key` (an attempt that turned out fine). */
  remove(key: string, at: number): void {
    const list = this.byKey.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }
}

/** "N分钟" of a wait, rounded up. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`;
}
