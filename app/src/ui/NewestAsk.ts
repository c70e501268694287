/**
 * Asking as the user types, with one request in flight: a question asked meanwhile waits, and when
 * the running request ends only the newest question is asked (the ones between are never sent).
 * An answer is handed over only while its question is still the newest, so the newest answer wins.
 */
export class NewestAsk<Q, A> {
  private running = false;
  private waiting: { q: Q } | undefined;
  private latest: { q: Q } | undefined;

  constructor(
    private readonly fetch: (q: Q) => Promise<A>,
    private readonly take: (answer: A, q: Q) => void,
    private readonly same: (a: Q, b: Q) => boolean = Object.is,
  ) {}

  /** Whether a request is on its way. */
  get busy(): boolean {
    return this.running;
  }

  ask(q: Q): void {
    this.latest = { q };
    if (this.running) {
      this.waiting = { q };
      return;
    }
    void this.run(q);
  }

  /** Forgets what is waiting and drops the answer in flight (the asker went away). */
  reset(): void {
    this.waiting = undefined;
    this.latest = undefined;
  }

  private async run(q: Q): Promise<void> {
    this.running = true;
    let answer: A;
    try {
      answer = await this.fetch(q);
    } finally {
      this.running = false;
    }
    const latest = this.latest;
    if (latest && this.same(latest.q, q)) this.take(answer, q);
    const next = this.waiting;
    this.waiting = undefined;
    if (next) void this.run(next.q);
  }
}
