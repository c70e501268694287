import {
  type ChatCallResult,
  type ChatConversation,
  type ChatFriendInfo,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatGroupMemberSearchParam,
  ChatGroupRole,
  ChatGroupType,
  ChatReceiveOption,
} from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../ui/Store';
import { ConversationService } from '../../data_services/conversation/ConversationService';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { FriendshipServices } from '../../data_services/friendship/FriendshipServices';
import { GroupMemberRoleKind, GroupServices } from '../../data_services/group/GroupServices';
import { foundGroupInfo, isFirstMemberPage, pageMembers } from '../../data_services/group/groupLoads';
import { MessageService } from '../../data_services/message/MessageService';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';

/** How long "mute" mutes a member: ten years, in seconds. */
export const MEMBER_MUTE_SECONDS = 315_360_000;

/** Who may remove members: owners of work groups; owners and administrators of public and meeting groups. */
export function canKickOffMember(group: Pick<ChatGroupInfo, 'groupType' | 'role'> | undefined): boolean {
  if (!group) return false;
  switch (group.groupType) {
    case ChatGroupType.work:
      return group.role === ChatGroupRole.owner;
    case ChatGroupType.public:
    case ChatGroupType.meeting:
      return group.role === ChatGroupRole.owner || group.role === ChatGroupRole.admin;
    default:
      return false;
  }
}

/** Only work groups take invitations, from any member. */
export function canInviteMember(group: Pick<ChatGroupInfo, 'groupType'> | undefined): boolean {
  return group?.groupType === ChatGroupType.work;
}

/**
 * The model behind one group profile screen: the group, all its members, its conversation and the
 * user's friends; and every change the profile and administration pages make.
 */
export class ParleyGroupProfileModel extends ChangeNotifier {
  private readonly core: CoreServicesImpl;
  private readonly groupService: GroupServices;
  private readonly conversationService: ConversationService;
  private readonly messageService: MessageService;
  private readonly friendshipService: FriendshipServices;

  groupID = '';
  groupInfo: ChatGroupInfo | undefined;
  private _groupMemberList: (ChatGroupMember | undefined)[] | undefined;
  conversation: ChatConversation | undefined;
  private _contactList: ChatFriendInfo[] | undefined;
  /** A newer member load supersedes one still paging, so pages of two loads never mix. */
  private memberLoad = 0;

  /** The kit this model belongs to; the profile's pages reach the SDK and the user through it. */
  constructor(readonly locator: ServiceLocator = serviceLocator) {
    super();
    this.core = locator.get(CoreServicesImpl);
    this.groupService = locator.get(GroupServices);
    this.conversationService = locator.get(ConversationService);
    this.messageService = locator.get(MessageService);
    this.friendshipService = locator.get(FriendshipServices);
  }

  get groupMemberList(): (ChatGroupMember | undefined)[] {
    return this._groupMemberList ?? [];
  }

  get contactList(): ChatFriendInfo[] {
    return this._contactList ?? [];
  }

  loadData(groupID: string): void {
    this.groupID = groupID;
    void this.loadGroupInfo(groupID);
    void this.loadGroupMemberList(groupID);
    void this.conversationService.getConversation(`group_${groupID}`).then((c) => {
      this.conversation = c;
      // the switches read it; it may come after the last member page
      this.notifyListeners();
    });
    void this.friendshipService.getFriendList().then((list) => {
      this._contactList = list;
    });
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    this.groupInfo = (await foundGroupInfo(this.groupService, groupID)) ?? this.groupInfo;
    this.notifyListeners();
  }

  /** The whole member list, page after page, one notification after the last page. */
  async loadGroupMemberList(groupID: string, seq?: string): Promise<void> {
    const load = ++this.memberLoad;
    if (isFirstMemberPage(seq)) this._groupMemberList = [];
    const done = await pageMembers(
      this.groupService,
      groupID,
      // a fresh load starts at the first page: the stored cursor may be one of an unfinished load
      isFirstMemberPage(seq) ? '0' : (seq as string),
      (r) => {
        const page = r.data;
        if (r.code !== 0 || !page) return;
        console.debug(
          `loadGroupMemberListfinish,groupMemberListTemp, ${page.nextSeq},  ${page.memberInfoList.length}`,
        );
        this._groupMemberList = [...this.groupMemberList, ...page.memberInfoList];
      },
      () => load === this.memberLoad,
    );
    if (done) this.notifyListeners();
  }

  private member(userID: string): ChatGroupMember | undefined {
    return this._groupMemberList?.find((m) => m?.userID === userID);
  }

  /** The logged-in user's id, "" before a login. */
  selfUserID(): string {
    return this.core.loginInfo().userID ?? '';
  }

  getSelfNameCard(): string {
    try {
      const me = this.core.loginInfo().userID;
      return this.member(me)?.nameCard ?? '';
    } catch {
      return '';
    }
  }

  async setNameCard(nameCard: string): Promise<ChatCallResult | undefined> {
    const me = this.core.loginInfo().userID;
    if (!me) return undefined;
    const r = await this.groupService.setGroupMemberInfo(this.groupID, me, nameCard);
    if (r.code === 0) {
      const m = this.member(me);
      if (m) {
        m.nameCard = nameCard;
        this.notifyListeners();
      }
    }
    return r;
  }

  /** A field of the profile, shown at once; the old value comes back when the service refuses. */
  private async changeShown<K extends 'isAllMuted' | 'groupName' | 'groupAddOpt'>(
    field: K,
    value: ChatGroupInfo[K],
  ): Promise<ChatCallResult | undefined> {
    const info = this.groupInfo;
    if (!info) return undefined;
    const before = info[field];
    info[field] = value;
    // the mute goes by the profile's own id, the name and join option by the group this model loads
    const groupID = field === 'isAllMuted' ? info.groupID : this.groupID;
    const r = await this.groupService.setGroupInfo({ groupID, groupType: info.groupType, [field]: value });
    if (r.code !== 0) info[field] = before;
    this.notifyListeners();
    return r;
  }

  setMuteAll(muted: boolean): Promise<ChatCallResult | undefined> {
    return this.changeShown('isAllMuted', muted);
  }

  async muteGroupMember(userID: string, mute: boolean, serverTime?: number): Promise<void> {
    const r = await this.groupService.muteGroupMember(this.groupID, userID, mute ? MEMBER_MUTE_SECONDS : 0);
    if (r.code !== 0) return;
    const m = this.member(userID);
    if (m) m.muteUntil = mute ? (serverTime ?? 0) + MEMBER_MUTE_SECONDS : 0;
    this.notifyListeners();
  }

  private async setRole(userID: string, kind: GroupMemberRoleKind, role: number): Promise<ChatCallResult> {
    const r = await this.groupService.setGroupMemberRole(this.groupID, userID, kind);
    if (r.code === 0) {
      const m = this.member(userID);
      if (m) m.role = role;
      this.notifyListeners();
    }
    return r;
  }

  setMemberToAdmin(userID: string): Promise<ChatCallResult> {
    return this.setRole(userID, GroupMemberRoleKind.admin, ChatGroupRole.admin);
  }

  setMemberToNormal(userID: string): Promise<ChatCallResult> {
    return this.setRole(userID, GroupMemberRoleKind.member, ChatGroupRole.member);
  }

  kickOffMember(userIDs: string[]): Promise<ChatCallResult> {
    return this.groupService.kickGroupMember(this.groupID, userIDs);
  }

  inviteUserToGroup(userIDs: string[]) {
    return this.groupService.inviteUserToGroup(this.groupID, userIDs);
  }

  searchGroupMember(param: ChatGroupMemberSearchParam) {
    return this.groupService.searchGroupMembers(param);
  }

  setGroupName(groupName: string): Promise<ChatCallResult | undefined> {
    return this.changeShown('groupName', groupName);
  }

  setGroupAddOpt(groupAddOpt: number): Promise<ChatCallResult | undefined> {
    return this.changeShown('groupAddOpt', groupAddOpt);
  }

  async setGroupNotification(notification: string): Promise<void> {
    const info = this.groupInfo;
    if (!info) return;
    const r = await this.groupService.setGroupInfo({
      groupID: this.groupID,
      groupType: info.groupType,
      notification,
    });
    if (r.code !== 0) return;
    info.notification = notification;
    this.notifyListeners();
  }

  async setMessageDisturb(on: boolean): Promise<void> {
    const opt = on ? ChatReceiveOption.receiveNoNotify : ChatReceiveOption.receive;
    const r = await this.messageService.setGroupReceiveMessageOpt(this.groupID, opt);
    if (r.code === 0 && this.conversation) this.conversation.recvOpt = opt;
    this.notifyListeners();
  }

  /** The pin shown changes only when the service pinned (or unpinned) the conversation. */
  async pinedConversation(pinned: boolean): Promise<void> {
    const r = await this.conversationService.pinConversation(`group_${this.groupID}`, pinned);
    if (r.code === 0 && this.conversation) this.conversation.isPinned = pinned;
    this.notifyListeners();
  }

  canKickOffMember(): boolean {
    return canKickOffMember(this.groupInfo);
  }

  canInviteMember(): boolean {
    return canInviteMember(this.groupInfo);
  }
}
