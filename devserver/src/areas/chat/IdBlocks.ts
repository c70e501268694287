/**
 * The chat's ids (message ids, conversation stamps, group ids) come from blocks the store reserves
 * for this process: several server processes on one database never hand out the same one, and a
 * restart never hands out one again. Ids are handed out synchronously; the next block is reserved
 * while half of the current one is left.
 */

export type IdKind = 'msg' | 'stamp' | 'grp';

/** Reserves `count` ids of a kind; answers the block's last: the block is `last - count + 1 .. last`. */
export type IdReserver = (kind: IdKind, count: number) => Promise<number>;

/** Ids a block holds, by kind: a busy service reserves every few seconds, not every message. */
export const BLOCK_SIZES: Record<IdKind, number> = { msg: 100_000, stamp: 200_000, grp: 1_000 };

export class IdBlock {
  /** the last id handed out */
  private at = 0;
  /** the block's last id (endless until a reserver is attached: a service without a store) */
  private end = Number.POSITIVE_INFINITY;
  private spare: { at: number; end: number } | null = null;
  private reserver: IdReserver | null = null;
  private asking = false;

  constructor(
    readonly kind: IdKind,
    private readonly size = BLOCK_SIZES[kind],
    private readonly log: (message: string, error: unknown) => void = (m, e) =>
      console.error(m, e instanceof Error ? e.message : e),
  ) {}

  /** Hands out ids from blocks `reserve` gives from now on; resolves once the first is reserved. */
  async attach(reserve: IdReserver): Promise<void> {
    const last = await reserve(this.kind, this.size);
    this.reserver = reserve;
    this.spare = null;
    this.at = last - this.size;
    this.end = last;
  }

  /** The next id. Throws when the block ran out before the next one could be reserved. */
  next(): number {
    if (this.at >= this.end) {
      if (!this.spare) {
        this.refill();
        throw new Error(`no ${this.kind} ids reserved yet`);
      }
      ({ at: this.at, end: this.end } = this.spare);
      this.spare = null;
    }
    const id = ++this.at;
    if (this.end - this.at < this.size / 2) this.refill();
    return id;
  }

  private refill(): void {
    const reserve = this.reserver;
    if (!reserve || this.spare || this.asking) return;
    this.asking = true;
    reserve(this.kind, this.size)
      .then((last) => {
        this.spare = { at: last - this.size, end: last };
      })
      .catch((e: unknown) => this.log(`chat ${this.kind} ids could not be reserved`, e))
      .finally(() => {
        this.asking = false;
      });
  }
}
