import type { BarrageRecord, Trend } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import { Platform } from '../../platform/Platform';
import { ScreenOrientation } from '../../platform/ScreenOrientation';
import { type HomeDetailProps, routes } from '../../routes';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { relations, toggleRelation } from '../../tool/RelationsStore';
import { bus } from '../../ui/EventBus';
import type { Route } from '../../ui/Navigator';
import { navigator } from '../../ui/Navigator';
import type { RouteAware } from '../../ui/RouteObserver';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { BarrageFeed } from './BarrageFeed';
import { downloadMedia, downloadTarget, FAILED_TEXT, NOT_ALLOWED_TEXT } from './download';

/** What the page's video element offers the state. */
export interface VideoHandle {
  play(): void;
  pause(): void;
}

export const BLACKED_BULLET_TEXT = '对方设置隐私，无法发送弹幕';
export const DELETE_POST_TEXT = '是否删除该条动态';

/** Bullet text size: 16 on the phones, 25 anywhere else. */
export function bulletFontSizeFor(profile: string): number {
  return profile === 'android' || profile === 'ios' ? 16 : 25;
}

/** The viewer's mode of media: nothing until the post is known. */
export type MediaKind = 'none' | 'video' | 'single' | 'carousel';

export function mediaKindOf(post: Trend | undefined): MediaKind {
  if (!post) return 'none';
  if (post.video !== undefined && post.video !== '') return 'video';
  return post.images?.length === 1 ? 'single' : 'carousel';
}

/** The picture addresses of a post, in order; entries without one are left out. */
export function imagesOf(post: Trend | undefined): string[] {
  return (post?.images ?? []).flatMap((i) => (i.image !== undefined ? [i.image] : []));
}

/**
 * The post viewer: one post full screen with its media, actions, bullet comments and menus. The
 * page's video element, route and orientation reach it through small handles, so it runs in Node.
 */
export class HomeDetailState extends ScreenState implements RouteAware {
  /** The post once it is known (from the opener or the server); undefined while it loads. */
  post: Trend | undefined = undefined;
  imageIndex = 0;
  /** whether the video is meant to play */
  playing = true;
  fullScreen = false;
  hasPlayer = false;
  /** the video's width / height once it is known */
  videoAspect = 0;
  /** set while the comment sheet or the bullet input is over the viewer: the video runs on */
  sheetOpen = false;
  readonly feed: BarrageFeed;
  readonly bulletFontSize = bulletFontSizeFor(Platform.profile);
  private player: VideoHandle | null = null;
  private route: Route | null = null;

  constructor(readonly props: HomeDetailProps) {
    super();
    this.feed = new BarrageFeed(
      () => Global.userId,
      (query) => this.getBarrageList(query),
      (ms, fn) => this.every(ms, fn),
      () => this.notify(),
    );
  }

  get id(): number | string {
    return this.props.trendId;
  }

  private get trendId(): number {
    return Number(this.props.trendId);
  }

  get trend(): Trend | undefined {
    return this.post;
  }

  get author(): UserBriefRecord {
    return this.post?.user ?? {};
  }

  get mediaKind(): MediaKind {
    return mediaKindOf(this.post);
  }

  get images(): string[] {
    return imagesOf(this.post);
  }

  /** Full screen needs a player. */
  get inFullScreen(): boolean {
    return this.hasPlayer && this.fullScreen;
  }

  /** "全屏观看" is offered for a video wider than tall. */
  get offersFullScreen(): boolean {
    return this.videoAspect > 1;
  }

  /** The cover shows under a video post opened with its video flag. */
  get coverAddress(): string {
    return this.props.isVideo && this.props.cover ? this.props.cover : '';
  }

  protected override onStart(): void {
    if (this.props.record) this.initData(this.props.record);
    else this.getTrendDetailWithVideo();
    this.listen('refreshHomeDetail', () => this.getTrendDetail());
    this.own(relations.subscribe(() => this.notify()));
    this.feed.start();
    this.own(() => this.feed.dispose());
  }

  protected override onDispose(): void {
    this.player?.pause();
    this.player = null;
    if (this.route) AppRouteObserver._routeObserver.unsubscribe(this);
    this.route = null;
    ScreenOrientation.allowPortrait();
  }

  /** The page's own route, once known: the viewer hears what is pushed over it. */
  setRoute(route: Route): void {
    if (this.route === route || !this.isLive) return;
    this.route = route;
    AppRouteObserver._routeObserver.subscribe(this, route);
  }

  // ---- loading

  private initData(record: Trend): void {
    this.post = record;
    this.notify();
    this.setUpMedia();
    // Read once more so the server counts the visit; the page keeps the caller's copy.
    void Request.getTrendsDetail(this.id, () => undefined);
  }

  private getTrendDetailWithVideo(): void {
    this.readDetail(() => this.setUpMedia());
  }

  /** Re-reads the post; the player and the bullet state stay. */
  getTrendDetail(): void {
    this.readDetail();
  }

  /** The post from the server replaces the one shown; a late or malformed answer is dropped. */
  private readDetail(then?: () => void): void {
    void Request.getTrendsDetail(
      this.id,
      this.whileLive((trend) => {
        if (!trend) return;
        this.post = trend;
        relations.learn('like', trend.id, trend.liked);
        relations.learn('collect', trend.id, trend.collected);
        this.notify();
        then?.();
      }),
    );
  }

  private setUpMedia(): void {
    if (this.mediaKind === 'video') {
      this.hasPlayer = true;
      this.notify();
    } else {
      this.feed.fetchForImage();
    }
  }

  private getBarrageList(query: { time?: number }): void {
    void Request.trendsBarrageList(
      this.id,
      query,
      this.whileLive((bullets?: BarrageRecord[]) => this.feed.merge(bullets ?? [])),
    );
  }

  // ---- the player

  attachPlayer(player: VideoHandle | null): void {
    this.player = player;
    if (player && this.playing) player.play();
  }

  /** The video's size is known. */
  onVideoReady(width: number, height: number): void {
    this.videoAspect = width > 0 && height > 0 ? width / height : 0;
    this.notify();
  }

  onVideoTime(seconds: number): void {
    this.feed.onPosition(seconds);
  }

  /** A tap on the page that no control took: the video pauses or plays. */
  togglePlaying(): void {
    GlobalFuc.cancelFocus();
    this.setPlaying(!this.playing);
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.notify();
    if (playing) this.player?.play();
    else this.player?.pause();
    if (this.hasPlayer) this.feed.setVideoPaused(!playing);
  }

  /** "全屏观看", the back arrow and the exit button. */
  toggleFullScreen(): void {
    if (Platform.isIOS) {
      void GlobalFuc.callNativeFunction('setPreferredOrientations', {
        params: { alloworentitaionRotation: !this.fullScreen },
      });
    }
    if (this.fullScreen) ScreenOrientation.allowPortrait();
    else ScreenOrientation.allowLandscape();
    this.fullScreen = !this.fullScreen;
    this.notify();
  }

  setImageIndex(index: number): void {
    if (index === this.imageIndex) return;
    this.imageIndex = index;
    this.notify();
  }

  // ---- route awareness

  didPushNext(): void {
    if (this.hasPlayer && !this.sheetOpen && this.playing) this.setPlaying(false);
  }

  didPopNext(): void {
    this.sheetOpen = false;
  }

  /** The application went to the background or came back. */
  setAppPaused(paused: boolean): void {
    this.feed.setAppPaused(paused);
  }

  // ---- actions

  openAuthor(): void {
    GlobalFuc.checkLogin(() => {
      const userId = this.trend?.user?.id;
      if (userId !== undefined) void routes.openPersonPage({ userId });
    });
  }

  share(): void {
    GlobalFuc.checkLogin(() => {
      const trend = this.trend;
      if (!trend) return;
      GlobalFuc.cancelFocus();
      void routes.openShareAlert({ trend });
    });
  }

  /** Shown on every screen that shows the post once the server took it; then the post is read again. */
  like(): void {
    GlobalFuc.checkLogin(() => {
      void toggleRelation('like', this.trendId, this.post?.liked, 'onReply').then((ok) => {
        if (!ok) return;
        bus.emit('likeTrend', { trendId: this.trendId });
        if (this.isLive) this.getTrendDetail();
      });
    });
  }

  collect(): void {
    GlobalFuc.checkLogin(() => {
      void toggleRelation('collect', this.trendId, this.post?.collected, 'onReply').then((ok) => {
        if (!ok) return;
        bus.emit('collectTrend', { trendId: this.trendId });
        if (this.isLive) this.getTrendDetail();
      });
    });
  }

  /** The like and collect of the bar, as they hold now (a toggle elsewhere included). */
  get liked(): boolean {
    return relations.isOn('like', this.trendId, this.post?.liked);
  }
  get likedNums(): number {
    return relations.count('like', this.trendId, this.post?.liked, this.post?.liked_nums);
  }
  get collected(): boolean {
    return relations.isOn('collect', this.trendId, this.post?.collected);
  }
  get collectedNums(): number {
    return relations.count('collect', this.trendId, this.post?.collected, this.post?.collected_nums);
  }

  /** The comments icon and "展开": no login needed; the video runs on under the sheet. */
  openComments(): void {
    const trend = this.trend;
    if (!trend) return;
    this.sheetOpen = true;
    GlobalFuc.cancelFocus();
    void routes.openCommentAlert(trend);
  }

  /** "more": the owner's menu or the visitor's, once the post is known. */
  more(): void {
    GlobalFuc.checkLogin(() => {
      const authorId = this.author.id;
      if (authorId === undefined) return;
      if (authorId === Global.userId) this.showDeleteView();
      else this.showDownloadView();
    });
  }

  private showDeleteView(): void {
    const trend = this.trend;
    if (!trend) return;
    void routes.openDeleteAlert((index) => {
      if (index === 0) void routes.openPromotion(trend);
      else if (index === 1) void routes.openEditTrend(trend, 1);
      else if (index === 2) this.showDeleteAlert();
    });
  }

  private showDeleteAlert(): void {
    void routes.openCommonDialog({
      height: 320,
      title: '确定',
      content: DELETE_POST_TEXT,
      sureBlock: () => this.deletePost(),
    });
  }

  /** "确定" of the delete dialog: the viewer closes at once; the feeds hear of it after the reply. */
  deletePost(): void {
    const id = this.post?.id ?? this.id;
    const trendId = Number(id);
    // The answer comes after the viewer closed: only the event is left to raise then.
    void Request.deleteTrend(id, () => bus.emit('deleteMyTrends', { trendId }));
    if (this.route) navigator.popRoute(this.route);
  }

  private showDownloadView(): void {
    GlobalFuc.cancelFocus();
    const imageIndex = this.imageIndex;
    void routes.openDownloadAlert((index) => {
      if (index === 0) this.download(imageIndex);
      else if (index === 1) void routes.openReport({ trendId: this.id });
    });
  }

  private download(imageIndex: number): void {
    const target = this.post ? downloadTarget(this.post, imageIndex) : 'nothing';
    if (target === 'notAllowed') showToast(NOT_ALLOWED_TEXT);
    else if (target === 'nothing') showToast(FAILED_TEXT);
    else void downloadMedia(target.kind, target.url);
  }

  // ---- bullet comments

  toggleBullets(): void {
    this.feed.toggle();
  }

  /** The prompt of the bullet bar opens the input, for a viewer who may send. */
  openBulletInput(): void {
    GlobalFuc.checkLogin(() => {
      void GlobalFuc.checkMutedStatus().then(
        this.whileLive((muted: boolean) => {
          if (muted) return;
          if (this.author.is_black === true) {
            showToast(BLACKED_BULLET_TEXT);
            return;
          }
          this.sheetOpen = true;
          routes.openTrendsBarrageInput(this.feed.bulletsOn, (text) => this.sendBullet(text));
        }),
      );
    });
  }

  /** The text as typed goes out; on the reply it runs at once in the own colour. */
  sendBullet(text: string): void {
    void Request.trendsSendBarrage(
      this.id,
      this.feed.sendBody(text),
      this.whileLive(() => this.feed.sent(text)),
    );
  }
}
