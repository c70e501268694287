import { readTrend, type Trend, type UserTrendPage } from '#protocol/trends/TrendRecords.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { readList } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { ListCaches } from '../../common/prefKeys';
import { routes } from '../../routes';
import type { MineStateLike } from '../../tabbar/globalKeys';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { answerOf, type Page, PagedList } from '../../ui/PagedList';
import type { RouteAware } from '../../ui/RouteObserver';
import { ScreenState } from '../../ui/ScreenState';

/** The mine tab's index in the shell. */
export const MINE_TAB = 3;

/** The content tabs: title, the own record's count, the page-1 cache. */
export const MINE_TABS = [
  { title: '动态', countKey: 'trend_nums', cache: ListCaches.minePosts },
  { title: '收藏', countKey: 'collect_nums', cache: ListCaches.mineCollects },
  { title: '点赞', countKey: 'liked_nums', cache: ListCaches.mineLikes },
] as const;
export type MineTab = 0 | 1 | 2;

/** A cached page 1 this long may have a page after it. */
const CACHE_FULL = 10;

/** The shortcuts under the head, in their order. */
export const MINE_SHORTCUTS = [
  { title: '会员中心', icon: 'mine-vipcenter', open: () => routes.openVipCenter(0) },
  { title: '我的邀约', icon: 'mine-myinvitation', open: () => routes.openMyInvite() },
  { title: '我的礼物', icon: 'mine-mygift', open: () => routes.openMyGift() },
  { title: '我的蓝币', icon: 'mine-mywallet', open: () => routes.openWallet() },
  { title: '浏览记录', icon: 'mine-browhistory', open: () => routes.openBrowseHistory() },
  { title: '认证中心', icon: 'mine-authcenter', open: () => routes.openAuthCenter(0) },
] as const;

/**
 * The "我的" tab: the own record (the tab's copy, refreshed on every return to the tab) and the
 * own posts, favourites and likes, page 1 of each shown from the device first and then fresh.
 * A tab change clears the rows and drops answers still coming for the tab left; a cached page
 * belongs to the user who loaded it.
 */
export class MineState extends ScreenState implements MineStateLike, RouteAware {
  /** The tab's copy of the own record; empty until it is known. */
  user: UserRecord;
  selected: MineTab = 0;
  /** The own unpublished drafts, as the last "动态" answer said. */
  draftCount = 0;
  readonly list: PagedList<Trend>;
  /** Whose rows and record the tab holds (0: nobody's yet). */
  private owner: number;
  private route: Route | null = null;
  /** The text of the page 1 the list shows (cached or answered), while it shows that page alone. */
  private pageOneText: string | undefined;

  constructor() {
    super();
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
    // The stored record draws the head at once; the answer replaces it.
    this.owner = Global.isLogin ? Global.userId : 0;
    this.user = Global.isLogin ? Global.userInfo : {};
  }

  get rows(): readonly Trend[] {
    return this.list.items;
  }

  protected override onStart(): void {
    if (!Global.isLogin) return;
    this.getUserInfo();
    this.getCacheData();
  }

  protected override onDispose(): void {
    this.list.cancel();
    if (this.route) AppRouteObserver._routeObserver.unsubscribe(this);
    this.route = null;
  }

  /** The shell's route: the tab hears when a page above it closes. */
  setRoute(route: Route): void {
    if (this.route === route || !this.isLive) return;
    this.route = route;
    AppRouteObserver._routeObserver.subscribe(this, route);
  }

  /** The shell chose the tab (or a login happened on it): the record and page 1 again. */
  refreshData(): void {
    if (!Global.isLogin) {
      this.notify();
      return;
    }
    if (this.owner !== Global.userId) {
      // Another account: nothing of the last one is shown while the new answers come.
      this.owner = Global.userId;
      this.user = Global.userInfo;
      this.draftCount = 0;
      this.list.clear();
      this.pageOneText = undefined;
      this.getUserInfo();
      this.getCacheData();
      return;
    }
    this.getUserInfo();
    void this.list.refresh();
  }

  didPopNext(): void {
    if (this.isLive && Global.curIndex === MINE_TAB) this.refreshData();
  }

  /** The full refresh: the answer becomes the session's record, with the session's token. */
  getUserInfo(): void {
    const asked = Global.userId;
    void Request.getCurrentUserInfo(
      this.whileLive((user) => {
        // An answer about an account that is no longer the session's is dropped.
        if (!user || !Global.isLogin || Global.userId !== asked || user.id !== asked) return;
        const same = sameRecord(user, this.user);
        Global.setUserInfo({ ...user, token: Global.token });
        // The record as the head shows it already draws nothing again.
        if (same) return;
        this.user = user;
        this.notify();
      }),
    );
  }

  /** The light refresh after a change of the record: the token and the mute stay as they are. */
  saveUSerInfo(): Promise<void> {
    return Request.getCurrentUserInfo(
      this.whileLive((user) => {
        if (!user || !Global.isLogin || user.id !== Global.userId) return;
        this.user = user;
        Global.refreshUserInfo(user);
        this.notify();
      }),
    );
  }

  /** A tap on a content tab; the tab shown does nothing. */
  chooseTab(tab: MineTab): void {
    if (tab === this.selected) return;
    this.selected = tab;
    this.list.clear();
    this.pageOneText = undefined;
    if (Global.isLogin) this.getCacheData();
  }

  /** The page scrolled to its end. */
  reachedEnd(): void {
    if (Global.isLogin) void this.list.loadMore();
  }

  /** The selected tab's cached page 1 at once, then a quiet load; without a cache a plain load. */
  getCacheData(): void {
    const text = Global.listCache(MINE_TABS[this.selected].cache);
    const cached = cachedRows(text);
    if (cached) {
      this.list.show(cached, { hasMore: cached.length >= CACHE_FULL, loaded: true });
      this.pageOneText = text;
      void this.list.refresh({ silent: true });
    } else {
      void this.list.refresh();
    }
  }

  /** Picks a picture, uploads it and makes it the head's background; stops at a failed step. */
  changeBackground(): void {
    GlobalFuc.checkLogin(() => {
      void routes.openChooseImage().then((file) => {
        if (!file || !this.isLive) return;
        GlobalFuc.showLoading('上传中...');
        void Request.uploadFile(file, (upload) => {
          const path = upload.image_src_ori;
          if (!path) return;
          void Request.modifyUserInfo({ back_image: path }, () => void this.saveUSerInfo());
        });
      });
    });
  }

  private async fetchPage(page: number): Promise<Page<Trend> | undefined> {
    const tab = this.selected;
    const asked = Global.userId;
    const params = { page };
    let answer: UserTrendPage | undefined;
    if (tab === 0) {
      answer = await answerOf<UserTrendPage | undefined>((done) =>
        Request.getUserTrendsList(asked, params, done),
      );
    } else if (tab === 1) {
      answer = await answerOf<UserTrendPage | undefined>((done) =>
        Request.getMyTrendsCollectList(params, done),
      );
    } else {
      answer = await answerOf<UserTrendPage | undefined>((done) => Request.getMyTrendsLikeList(params, done));
    }
    // An answer for an account that has since logged out belongs to nobody shown here.
    if (!answer || Global.userId !== asked) return undefined;
    const drafts = tab === 0 && answer.draft_count !== undefined ? answer.draft_count : this.draftCount;
    const draftsChanged = drafts !== this.draftCount;
    this.draftCount = drafts;
    if (page !== 1) return { items: answer.results, hasMore: answer.next };
    const text = JSON.stringify(answer.results);
    // The rows shown already, as a return to the tab mostly finds them: the list keeps its own
    // and no card is drawn again; only a new drafts count is.
    if (text === this.pageOneText && this.list.page === 1) {
      if (draftsChanged) this.notify();
      return { items: this.list.items, hasMore: answer.next };
    }
    Global.setListCache(MINE_TABS[tab].cache, text);
    this.pageOneText = text;
    return { items: answer.results, hasMore: answer.next };
  }
}

/** Whether two records of the own user read the same, the session's secrets left aside. */
function sameRecord(a: UserRecord, b: UserRecord): boolean {
  const open = (r: UserRecord) => JSON.stringify({ ...r, token: undefined, im_usersig: undefined });
  return open(a) === open(b);
}

/** The rows of a cached page; undefined for no cache or one that does not read as a list. */
function cachedRows(text: string | undefined): Trend[] | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? readList(value, readTrend) : undefined;
  } catch {
    return undefined;
  }
}
