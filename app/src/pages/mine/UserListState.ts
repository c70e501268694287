import type { Page } from '#protocol/wire/read.ts';
import { PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';

/**
 * The frame of the user lists (follows, fans): a search text that reloads page 1 on every change,
 * the count of the current query and its paged rows. Answers to an earlier query are dropped, count
 * included; rows are found again by the listed user's id, never by a position taken earlier.
 */
export abstract class UserListState<R> extends ScreenState {
  readonly list: PagedList<R>;
  private text = '';
  private shownCount: number | undefined;
  /** Counts queries (search texts, tabs); an answer counts only for the query it was asked for. */
  private query = 0;

  constructor(startCount?: number) {
    super();
    this.shownCount = startCount;
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
  }

  /** One page of the list for the current query. */
  protected abstract request(page: number): Promise<Page<R> | undefined>;

  /** The listed user's id of a row. */
  protected abstract idOf(row: R): number | undefined;

  get rows(): readonly R[] {
    return this.list.items;
  }

  get searchText(): string {
    return this.text;
  }

  /** The count the server gave for the current query; the start value before its answer. */
  get count(): number | undefined {
    return this.shownCount;
  }

  protected override onStart(): void {
    void this.reload();
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  /** Every change of the search box: page 1 of the new text, at once. */
  search(text: string): void {
    this.text = text;
    this.notify();
    void this.reload();
  }

  loadMore(): void {
    void this.list.loadMore();
  }

  /** Page 1 again for the current query (the rows stay until its answer). */
  protected reload(): Promise<boolean> {
    this.query++;
    return this.list.refresh();
  }

  /** A new query that shows nothing of the old one (a tab change). */
  protected restart(): Promise<boolean> {
    this.list.clear();
    return this.reload();
  }

  /** Takes the row of user `id` out and the count down by one, never below 0. */
  protected removeRow(id: number): void {
    this.list.update((rows) => rows.filter((r) => this.idOf(r) !== id));
    if (this.shownCount !== undefined) this.shownCount = Math.max(0, this.shownCount - 1);
    this.notify();
  }

  private async fetchPage(page: number) {
    const asked = this.query;
    const answer = await this.request(page);
    if (answer === undefined) return undefined;
    if (asked === this.query && answer.count !== undefined) this.shownCount = answer.count;
    return { items: answer.results, hasMore: answer.next };
  }
}
