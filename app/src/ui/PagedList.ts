/** One page as the list takes it: its items, and whether a next page exists. */
export interface Page<T> {
  items: readonly T[];
  hasMore: boolean;
}

/**
 * Asks for one page (numbered from 1). Answers the page, or undefined when the request failed
 * (the request layer has already told the user). The fetch reads the list's query (feed,
 * channel, city, filter, search text) when it is called.
 */
export type PageFetch<T> = (page: number) => Promise<Page<T> | undefined>;

export interface RefreshOptions {
  /**
   * A silent reload replaces the items but leaves `hasMore`, `loaded` and `failed` as they are
   * (a background refresh). When it replaces a request that was not silent, it is not silent
   * either: somebody is waiting for those flags.
   */
  silent?: boolean;
}

/**
 * A paged list: page 1 replaces the items, later pages append. One page request is in flight at
 * a time; the page number advances only when a page arrived; a reload starts a new generation,
 * so an answer to an earlier request (another feed, channel, city, filter or query) is dropped.
 */
export class PagedList<T> {
  private _items: readonly T[] = [];
  private _page = 0;
  private _hasMore = false;
  private _loaded = false;
  private _failed = false;
  private gen = 0;
  /** The generation of the request in flight, if any, and whether it reports the flags. */
  private pending: { gen: number; silent: boolean } | null = null;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly onChange: () => void = () => {},
  ) {}

  get items(): readonly T[] {
    return this._items;
  }

  /** The last page the list holds (0 before the first). */
  get page(): number {
    return this._page;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  /** A page 1 arrived since the list was last cleared. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The last page-1 request failed and nothing has arrived since. */
  get failed(): boolean {
    return this._failed;
  }

  /** A request is in flight. */
  get loading(): boolean {
    return this.pending !== null && this.pending.gen === this.gen;
  }

  /** Empty and loaded, or empty after a failure: the list's empty (or error) view is due. */
  get showsEmpty(): boolean {
    return this._items.length === 0 && (this._loaded || this._failed);
  }

  /**
   * Reloads page 1 in a new generation (whatever is in flight is dropped). Answers whether its
   * answer was taken: false when it failed or was superseded.
   */
  refresh({ silent = false }: RefreshOptions = {}): Promise<boolean> {
    const replaced = this.loading ? this.pending : null;
    const quiet = silent && !(replaced && !replaced.silent);
    this.gen++;
    return this.run(1, quiet);
  }

  /** Asks for the next page when there is one and nothing is in flight; answers whether it was taken. */
  loadMore(): Promise<boolean> {
    if (!this._hasMore || this.loading) return Promise.resolve(false);
    return this.run(this._page + 1, false);
  }

  /**
   * Shows `items` as page 1 at once (a cached page), in a new generation. `loaded` says whether
   * this counts as an answer for the empty view.
   */
  show(
    items: readonly T[],
    { hasMore = false, loaded = false }: { hasMore?: boolean; loaded?: boolean } = {},
  ): void {
    this.gen++;
    this._items = items;
    this._page = 1;
    this._hasMore = hasMore;
    this._loaded = loaded;
    this._failed = false;
    this.onChange();
  }

  /** Empties the list (a new query) and drops what is in flight. */
  clear(): void {
    this.show([], {});
  }

  /** Drops the answers in flight; the items stay. */
  cancel(): void {
    this.gen++;
  }

  /** A local change of the shown items (an item removed or updated); paging is untouched. */
  update(change: (items: readonly T[]) => readonly T[]): void {
    this._items = change(this._items);
    this.onChange();
  }

  private async run(page: number, silent: boolean): Promise<boolean> {
    const gen = this.gen;
    const mine = { gen, silent };
    this.pending = mine;
    let answer: Page<T> | undefined;
    try {
      answer = await this.fetch(page);
    } catch {
      answer = undefined;
    } finally {
      if (this.pending === mine) this.pending = null;
    }
    if (gen !== this.gen) return false;
    if (!answer) {
      if (page === 1 && !silent) {
        this._failed = true;
        this.onChange();
      }
      return false;
    }
    // A reload handed back the items shown (the fetch found them unchanged), flags as they are: nothing to tell.
    const same =
      page === 1 &&
      this._page === 1 &&
      answer.items === this._items &&
      (silent || (this._loaded && !this._failed && this._hasMore === answer.hasMore));
    if (same) return true;
    this._items = page === 1 ? answer.items : [...this._items, ...answer.items];
    this._page = page;
    if (!silent) {
      this._hasMore = answer.hasMore;
      this._loaded = true;
      this._failed = false;
    }
    this.onChange();
    return true;
  }
}

/**
 * Adapts a request operation with a success callback (called only on success) to a promise of
 * its data, or undefined when it failed.
 */
export async function answerOf<D>(
  call: (success: (data: D) => void) => Promise<void>,
): Promise<D | undefined> {
  let got: { data: D } | undefined;
  await call((data) => {
    got = { data };
  });
  return got?.data;
}
