/**
 * The kit's one-shot timers of the logged-in session (preloads, read marks, typing status, join
 * application refreshes). A logout cancels them all, so nothing of one account runs in the next.
 */
export class KitTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `fn` once after `ms`; answers its cancel. */
  after(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      fn();
    }, ms);
    this.pending.add(id);
    return () => {
      clearTimeout(id);
      this.pending.delete(id);
    };
  }

  get size(): number {
    return this.pending.size;
  }

  cancelAll(): void {
    for (const id of this.pending) clearTimeout(id);
    this.pending.clear();
  }
}
