import type { ReceivedPage, Trend } from '#protocol/trends/TrendRecords.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { isRecord, type Page } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { ListCaches } from '../../common/prefKeys';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { answerOf, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { CACHED_PAGE_FULL } from './postListRules';
import { switchDrawnOn, switchTapValue } from './recordSwitch';

type TrendListCall<P extends Page<Trend> = Page<Trend>> = (
  params: { page: number },
  done: (page: P | undefined) => void,
) => Promise<void>;

/** One page of a post list as the paged list takes it, or undefined when the request failed. */
async function trendPage<P extends Page<Trend>>(call: TrendListCall<P>, page: number) {
  const answer = await answerOf<P | undefined>((done) => call({ page }, done));
  return answer && { items: answer.results, hasMore: answer.next, answer };
}

/** A page with one paged list of posts. */
abstract class PostListState extends ScreenState {
  readonly list: PagedList<Trend>;

  constructor() {
    super();
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
  }

  protected abstract fetchPage(
    page: number,
  ): Promise<{ items: readonly Trend[]; hasMore: boolean } | undefined>;

  get rows(): readonly Trend[] {
    return this.list.items;
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  loadMore(): void {
    void this.list.loadMore();
  }

  /** Confirms with `content` ("取消" / "确定", not closed by a tap outside), then `clear`, then page 1 again. */
  protected async confirmThen(content: string, clear: (done: () => void) => Promise<void>): Promise<void> {
    const sure = await routes.openCommonDialog({ height: 320, title: '确定', content });
    if (!sure || !this.isLive) return;
    let cleared = false;
    await clear(() => {
      cleared = true;
    });
    if (cleared && this.isLive) await this.reloadFirst();
  }

  /** Page 1 again. */
  protected async reloadFirst(silent = false): Promise<void> {
    await this.list.refresh({ silent });
  }
}

export const MY_LIKED_TABS = ['获赞', '获收藏'] as const;

/** Likes and collections received: two tabs with their totals over one grid. */
export class MyLikedState extends PostListState {
  private selected = 0;
  likedTotal = '0';
  collectedTotal = '0';

  get tab(): number {
    return this.selected;
  }

  protected override onStart(): void {
    void this.list.refresh();
    // The other tab's page 1 only for its totals: every answer of either list sets both.
    void this.fetchOf(1, 1);
  }

  private call(tab: number): TrendListCall<ReceivedPage> {
    return tab === 0
      ? (p, done) => Request.getMyTrendsBeLikedList(p, done)
      : (p, done) => Request.getMyTrendsBeCollectedList(p, done);
  }

  private async fetchOf(tab: number, page: number) {
    const got = await trendPage(this.call(tab), page);
    if (got && this.isLive) {
      const { liked_nums: liked, collected_nums: collected } = got.answer;
      if (liked !== undefined) this.likedTotal = String(liked);
      if (collected !== undefined) this.collectedTotal = String(collected);
      this.notify();
    }
    return got;
  }

  protected fetchPage(page: number) {
    return this.fetchOf(this.selected, page);
  }

  /** The current tab does nothing; the other starts its list afresh (its rows only, never the old tab's). */
  chooseTab(tab: number): void {
    if (tab === this.selected || (tab !== 0 && tab !== 1)) return;
    this.selected = tab;
    this.list.clear();
    void this.list.refresh();
  }
}

/** The favourites settings: the public switch, clearing, and the own favourites. */
export class FavoritesState extends PostListState {
  private user: UserRecord | undefined;

  protected override onStart(): void {
    void this.list.refresh();
    this.getUserInfo();
  }

  protected fetchPage(page: number) {
    return trendPage((p, done) => Request.getMyTrendsCollectList(p, done), page);
  }

  private getUserInfo(): void {
    void Request.getCurrentUserInfo(
      this.whileLive((user) => {
        if (!user) return;
        this.user = user;
        this.notify();
      }),
    );
  }

  /** The switch as drawn: on unless the record has arrived and says private ("collect_status" 0). */
  get isPublic(): boolean {
    return switchDrawnOn(this.user, 'collect_status');
  }

  /** Taps wait for the record; a tap sends the opposite of what is drawn, then reads the record again. */
  toggleSwitch(): void {
    if (this.user === undefined) return;
    void Request.modifyUserInfo(
      { collect_status: switchTapValue(this.user, 'collect_status') },
      this.whileLive(() => this.getUserInfo()),
    );
  }

  /** "清空". */
  clear(): Promise<void> {
    return this.confirmThen('是否清空收藏夹', (done) => Request.cancelTrendsCollect({ type: 1 }, done));
  }
}

/** The browse history: page 1 from the cache at once, then fresh; clearing. */
export class BrowseHistoryState extends PostListState {
  protected override onStart(): void {
    const cached = this.cachedPage();
    if (cached === undefined) {
      void this.reloadFirst();
      return;
    }
    this.list.show(cached, { hasMore: cached.length >= CACHED_PAGE_FULL, loaded: true });
    void this.reloadFirst(true);
  }

  /** Page 1 again; the answer taken (never a superseded one) is what the cache keeps. */
  protected override async reloadFirst(silent = false): Promise<void> {
    const took = await this.list.refresh({ silent });
    if (took && this.isLive) Global.setListCache(ListCaches.viewLog, JSON.stringify(this.list.items));
  }

  private cachedPage(): Trend[] | undefined {
    const text = Global.listCache(ListCaches.viewLog);
    if (text === undefined) return undefined;
    try {
      const v: unknown = JSON.parse(text);
      return Array.isArray(v)
        ? (v.filter((t) => isRecord(t) && typeof t.id === 'number') as Trend[])
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** Before the first answer (without a cache) nothing shows, not even the empty view. */
  get loaded(): boolean {
    return this.list.loaded;
  }

  protected fetchPage(page: number) {
    return trendPage((p, done) => Request.getMyViewLogs(p, done), page);
  }

  /** "清空". */
  clear(): Promise<void> {
    return this.confirmThen('是否清空浏览记录', (done) => Request.deleteLogs({ type: 1 }, done));
  }
}
