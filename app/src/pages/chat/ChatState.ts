import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { isRecord } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { routes } from '../../routes';
import type { ReportTextEvent } from '../../tool/BusEvents';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

export const VIP_ALERT_TEXT = '您今日免费私信数量已达上限，\n开通会员，无限畅聊';
export const BLACKED_TEXT = '对方设置隐私，无法接收您的私信';
/** The user has put the peer on the black list: a block stops the chat both ways. */
export const BLOCKING_TEXT = '你已将对方拉黑，移除黑名单后才能发送私信';

/** The post a share card opens: only an integer "id" counts (the card is the peer's data). */
export function sharedPostId(data: unknown): number | undefined {
  if (!isRecord(data)) return undefined;
  return typeof data.id === 'number' && Number.isSafeInteger(data.id) && data.id > 0 ? data.id : undefined;
}

/**
 * The app's rules around one chat: today's count and the membership (stored for the input area,
 * which stops a user without membership at the quota), whether the peer refuses the user's
 * messages, a closed invitation group chat, and the answers to the kit's events.
 */
export class ChatState extends ScreenState {
  /** The invitation's group chat was closed: no input area. */
  closed = false;
  /** Today's count as the server last answered it. */
  count = 0;
  /** The peer refuses the user's messages (else only the user's own block stops the chat). */
  private peerRefuses = false;

  constructor(
    readonly conversation: ChatConversation,
    /** The peer refuses the user's messages, when the opener knows; otherwise it is looked up. */
    private readonly isBlack?: boolean,
    /** The user has put the peer on the black list (read with `isBlack`, or looked up with it). */
    private blocking = false,
  ) {
    super();
  }

  private get isGroup(): boolean {
    return this.conversation.type !== 1;
  }

  protected override onStart(): void {
    this.getUserInfo();
    this.getFreeTimes();
    this.getGroupState();
    this.addReceiveBus();
    this.peerRefuses = this.isBlack === true;
    void Global.prefs?.setBool(PrefKeys.isBlacked, this.peerRefuses || this.blocking);
    if (this.isBlack === undefined && !this.isGroup) this.lookUpRefusal();
  }

  getUserInfo(): void {
    void Request.getCurrentUserInfo(
      this.whileLive((user) => {
        if (!user) return;
        void Global.prefs?.setBool(PrefKeys.isVip, user.vip_status === 1);
        Global.refreshUserInfo(user);
      }),
    );
  }

  getFreeTimes(): void {
    void Request.getFreeCount(
      this.whileLive((reply) => {
        if (reply?.count === undefined) return;
        this.count = reply.count;
        void Global.prefs?.setInt(PrefKeys.remainTime, reply.count);
      }),
    );
  }

  /** Only an invitation's group chat can be closed; a one-to-one chat has no team to ask about. */
  getGroupState(): void {
    const teamId = this.conversation.groupID;
    if (!this.isGroup || !teamId) return;
    void Request.getCloseTeamState(
      { team_id: teamId },
      this.whileLive((team) => {
        this.closed = team?.team_status === 0;
        this.notify();
      }),
    );
  }

  /** The peer's record: whether they refuse this user's messages, or the user blocks them. */
  private lookUpRefusal(): void {
    const peer = this.conversation.userID;
    if (!peer) return;
    void Request.getZidevadFollow(
      { zidevad_name: peer },
      this.whileLive((peerUser) => {
        if (!peerUser) return;
        this.peerRefuses = peerUser.is_black === true;
        this.blocking = peerUser.blacked === true;
        void Global.prefs?.setBool(PrefKeys.isBlacked, this.peerRefuses || this.blocking);
      }),
    );
  }

  /** The peer's refusal first: lifting the user's own block would not open that chat. */
  private refusalText(): string {
    return this.blocking && !this.peerRefuses ? BLOCKING_TEXT : BLACKED_TEXT;
  }

  addReceiveBus(): void {
    this.listen('sendMessage', () => this.countMessage());
    this.listen('showVipAlert', () => this.showVipAlert());
    this.listen('showBlackedAlert', () => showToast(this.refusalText()));
    this.listen('reportText', (m) => this.report(m));
    // A membership bought (or coins recharged) from this chat counts here at once, not at the next opening.
    this.listen('paysuccess', () => {
      this.getUserInfo();
      this.getFreeTimes();
    });
  }

  /** A user without membership: the server counts the message, then today's count is read again. */
  private countMessage(): void {
    if (Global.prefs?.getBool(PrefKeys.isVip) !== false) return;
    void Request.sendChat(this.whileLive(() => this.getFreeTimes()));
  }

  showVipAlert(): void {
    void routes.openCommonDialog({
      height: 368,
      title: '确定',
      content: VIP_ALERT_TEXT,
      sureBlock: () => void routes.openVipCenter(0),
    });
  }

  private report(m: ReportTextEvent | undefined): void {
    void routes.openReportUser({ msgID: m?.msgID ?? '', sender: m?.sender ?? '' });
  }

  /** An avatar: the app user behind the chat user id, then their home page. */
  onAvatarTap(userID: string): void {
    if (userID === '') return;
    void Request.getZidevadFollow(
      { zidevad_name: userID },
      this.whileLive((user) => {
        if (user?.id !== undefined) void routes.openPersonPage({ userId: user.id });
      }),
    );
  }

  /** A share card: the post it names. */
  onCustomMessageTap(data: unknown): void {
    const id = sharedPostId(data);
    if (id !== undefined) void routes.openHomeDetail({ trendId: id, isVideo: false });
  }
}
