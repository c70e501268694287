import type { InvitationRecord, SignUpRecord } from '#protocol/invitations/InvitationRecords.ts';
import { Global } from '../../common/global';
import { groupConversation, isFull, isInvitationOwner } from '../../common/invitationRules';
import { session } from '../../common/SessionStore';
import { NO_WECHAT_TEXT, suffixOf, WeChatShare } from '../../platform/WeChatShare';
import { routes } from '../../routes';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Api } from '../../tool/network/Api';
import { Request } from '../../tool/network/Request';
import { navigator, type Route } from '../../ui/Navigator';
import { answerOf } from '../../ui/PagedList';
import type { RouteAware } from '../../ui/RouteObserver';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { showSignUpDialog } from './CircleState';
import { type Bar, type BarAction, bottomBar, shareCard } from './circleDetailRules';

export const QUIT_TEXT = '退出群聊之后无法再加入，\n确定退出群聊？';
export const DONE_TEXT = '确定完成邀约?';
export const END_TEXT = '确定活动已结束?';
export const DELETE_TEXT = '是否删除该条邀约';
export const AGREED_TEXT = '你已同意该用户报名';
/** The carousel turns by itself this often, with more than one picture. */
export const CAROUSEL_MS = 3000;

export type MediaKind = 'video' | 'carousel' | 'default';

/**
 * The invitation page: the record of `id`, its media and facts, the sign-ups for the owner, and the
 * actions of the bottom bar. Ownership is worked out from the record at every read.
 *
 * A request's button does nothing while that request is on its way, so a second tap sends nothing.
 */
export class CircleDetailState extends ScreenState implements RouteAware {
  inviteDetail: InvitationRecord | undefined;
  signList: SignUpRecord[] = [];
  currentIndex = 0;
  /** Whether the video is meant to be playing; the play mark shows while it is not. */
  isPlaying = true;
  /** The video set up by the first load; later records do not change it. */
  videoSrc: string | undefined;
  /** The video has loaded far enough to be drawn over its still. */
  videoReady = false;
  isWxInstalled = false;
  /** The first load failed: the page offers to try again instead of staying blank. */
  loadFailed = false;

  private readonly busy = new Set<string>();

  constructor(
    readonly id: number | string,
    private readonly route?: Route,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.getInvitationDetailWithVideo();
    void this.weChatInstalled();
    this.listen('refreshInviteDetail', () => void this.getInvitationDetail());
    // the bottom bar depends on who is logged in
    this.own(session.subscribe(() => this.notify()));
    if (this.route) {
      const observer = AppRouteObserver._appRouteObserver.routeObserver;
      observer.subscribe(this, this.route);
      this.own(() => observer.unsubscribe(this));
    }
  }

  protected override onDispose(): void {
    this.isPlaying = false;
  }

  get isOwner(): boolean {
    return this.inviteDetail !== undefined && isInvitationOwner(this.inviteDetail, Global.userId);
  }

  get bar(): Bar | undefined {
    return this.inviteDetail && bottomBar(this.inviteDetail, Global.userId);
  }

  get mediaKind(): MediaKind {
    const inv = this.inviteDetail;
    if (this.videoSrc) return 'video';
    if (inv && !inv.video && (inv.images?.length ?? 0) > 0) return 'carousel';
    return 'default';
  }

  /** The owner's more button: only while the invitation has not started. */
  get showsMore(): boolean {
    return this.isOwner && this.inviteDetail?.status === 1;
  }

  /** "邀请" shows while there is room. */
  get showsInvite(): boolean {
    return this.inviteDetail !== undefined && !isFull(this.inviteDetail);
  }

  // ---- loading ----

  /** The first load: the record, and its video when it has one. */
  async getInvitationDetailWithVideo(): Promise<void> {
    const inv = await this.load();
    if (!this.isLive) return;
    if (!inv) {
      this.loadFailed = this.inviteDetail === undefined;
      this.notify();
      return;
    }
    this.loadFailed = false;
    if (inv.video && this.videoSrc === undefined) this.videoSrc = inv.video;
    this.notify();
  }

  /** Every later load: the record only. */
  async getInvitationDetail(): Promise<void> {
    if ((await this.load()) && this.isLive) this.notify();
  }

  /** Loads the record and, for the owner, the sign-ups; answers the record, or nothing on failure. */
  private async load(): Promise<InvitationRecord | undefined> {
    const inv = await answerOf<InvitationRecord | undefined>((ok) =>
      Request.getInvitationDetail(this.id, ok),
    );
    if (!inv || !this.isLive) return undefined;
    this.inviteDetail = inv;
    if (isInvitationOwner(inv, Global.userId)) void this.getSignList();
    return inv;
  }

  /** The first answer is on its way: the page shows that it loads. */
  get waiting(): boolean {
    return this.inviteDetail === undefined && !this.loadFailed;
  }

  retry(): void {
    this.loadFailed = false;
    this.notify();
    void this.getInvitationDetailWithVideo();
  }

  async weChatInstalled(): Promise<void> {
    const probes = [
      GlobalFuc.isWxInstall1,
      GlobalFuc.isWxInstall2,
      GlobalFuc.isWxInstall3,
      GlobalFuc.isWxInstall4,
    ];
    let found = false;
    for (const probe of probes) if (await probe()) found = true;
    this.isWxInstalled = found;
  }

  // ---- media ----

  setIndex(index: number): void {
    this.currentIndex = index;
    this.notify();
  }

  /** A tap on the video: pause while playing, otherwise play. */
  toggleVideo(): void {
    this.isPlaying = !this.isPlaying;
    this.notify();
  }

  /** The player could not start (a browser that refuses to play unasked): show the play mark. */
  videoStopped(): void {
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.notify();
  }

  onVideoReady(): void {
    this.videoReady = true;
    this.notify();
  }

  /** Another page, dialog or sheet came over this page: the video pauses and stays paused. */
  didPushNext(): void {
    if (!this.videoSrc) return;
    this.isPlaying = false;
    this.notify();
  }

  openMap(): void {
    if (this.inviteDetail) void GlobalFuc.openMap(this.inviteDetail);
  }

  showJoinUsers(): void {
    GlobalFuc.checkLogin(() => void routes.openShowJoinUser(this.inviteDetail?.join_users ?? []));
  }

  inviteFriends(): void {
    GlobalFuc.checkLogin(() => {
      if (this.inviteDetail) void routes.openInviteFriend(this.inviteDetail.id);
    });
  }

  // ---- the bottom bar ----

  tap(action: BarAction): void {
    switch (action) {
      case 'sign':
        this.signUp();
        break;
      case 'chat':
        this.goChat();
        break;
      case 'quit':
        this.confirm(QUIT_TEXT, () => this.quitTeam(), 368);
        break;
      case 'complete':
        this.confirm(DONE_TEXT, () => this.changeInvitation(0));
        break;
      case 'end':
        this.confirm(END_TEXT, () => this.changeInvitation(1));
        break;
      case 'closeChat':
        this.closeTeam();
        break;
    }
  }

  /** Runs `request` unless one of its kind is on its way; `done` only when it succeeded. */
  private once(key: string, request: (ok: (data: unknown) => void) => Promise<void>, done: () => void): void {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    void request(this.whileLive(done)).finally(() => this.busy.delete(key));
  }

  private confirm(content: string, sureBlock: () => void, height = 320): void {
    void routes.openCommonDialog({ height, title: '确定', content, sureBlock });
  }

  signUp(): void {
    GlobalFuc.checkLogin(() =>
      this.once(
        'sign',
        (ok) => Request.signInvitation(this.id, ok),
        () => {
          Listener.bus.emit('refreshInviteList');
          showSignUpDialog();
          void this.getInvitationDetail();
        },
      ),
    );
  }

  goChat(): void {
    if (this.inviteDetail) void routes.openChat(groupConversation(this.inviteDetail));
  }

  quitTeam(): void {
    this.once(
      'quit',
      (ok) => Request.quiteTeam(this.id, ok),
      () => {
        showToast('已退出');
        void this.getInvitationDetail();
      },
    );
  }

  /** 0 "完成邀约", 1 "活动结束"; the reload shows the state the server gives it. */
  changeInvitation(status: 0 | 1): void {
    this.once(
      'done',
      (ok) => Request.changeInvitation(this.id, { status }, ok),
      () => void this.getInvitationDetail(),
    );
  }

  /** Closes the group chat; the record is not reloaded, so the bar stays as it is. */
  closeTeam(): void {
    this.once(
      'close',
      (ok) => Request.closeTeam(this.id, ok),
      () => showToast('您已关闭群聊'),
    );
  }

  shareToWeChatFriend(): void {
    GlobalFuc.checkLogin(() => {
      const inv = this.inviteDetail;
      if (!inv) return;
      if (!this.isWxInstalled) {
        showToast(NO_WECHAT_TEXT);
        return;
      }
      const card = shareCard(inv, Api.SERVER_URL);
      void WeChatShare.shareWebPage({
        ...card,
        ...(card.thumbnail ? { suffix: suffixOf(card.thumbnail) } : {}),
        compressThumbnail: true,
        scene: 'session',
      });
    });
  }

  // ---- the owner's sheet ----

  showDeleteView(): void {
    void routes.openEditAlert((choice) => {
      const inv = this.inviteDetail;
      if (choice === 0 && inv) void routes.openEditInvite(inv, 1);
      if (choice === 1) this.showDeleteAlert();
    });
  }

  showDeleteAlert(): void {
    this.confirm(DELETE_TEXT, () => this.deleteInvitation());
  }

  /** The page closes at once; "deleteInvite" is raised when the server has answered. */
  deleteInvitation(): void {
    const inviteId = Number(this.id);
    void Request.deleteInvitation(this.id, () => Listener.bus.emit('deleteInvite', { inviteId }));
    if (this.route) navigator.popRoute(this.route);
  }

  // ---- the owner's review ----

  async getSignList(): Promise<void> {
    const list = await answerOf<SignUpRecord[] | undefined>((ok) =>
      Request.getInvitationSignList(this.id, ok),
    );
    if (!list || !this.isLive) return;
    this.signList = list;
    this.notify();
  }

  /** The switch: 1 on, 0 off; it shows the record's value until the reload. */
  autoAdult(status: 0 | 1): void {
    this.once(
      'auto',
      (ok) => Request.autoAudltInvitation(this.id, { status }, ok),
      () => void this.getInvitationDetail(),
    );
  }

  toggleAutoAudit(): void {
    this.autoAdult(this.inviteDetail?.auto_audit === 1 ? 0 : 1);
  }

  agreeSign(userId: number | undefined): void {
    if (userId === undefined) return;
    this.once(
      `agree:${userId}`,
      (ok) => Request.agreeInvitation(this.id, { user_id: userId }, ok),
      () => {
        void routes.openCommonDialog({ height: 320, title: '确定', content: AGREED_TEXT, showCancel: false });
        void this.getInvitationDetail();
        void this.getSignList();
      },
    );
  }
}
