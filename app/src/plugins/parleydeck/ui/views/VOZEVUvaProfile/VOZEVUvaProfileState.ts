import type { ChatConversation, ChatFriendOperationResult } from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../../ui/ScreenState';
import {
  VEZAvovevaVuviVezaz,
  VOZEVUvaProfileController,
} from '../../../business_logic/view_models/VEZAvovevaVuviVezaz';
import type { ServiceLocator } from '../../../serviceLocator';
import { nameWithoutCard } from '../../utils/displayName';
import { TIM_t } from '../../utils/kitText';

/** The kinds of the profile's sections. */
export type ProfileSection =
  | 'userInfoCard'
  | 'operationDivider'
  | 'remarkBar'
  | 'addToBlockListBar'
  | 'pinConversationBar'
  | 'messageMute'
  | 'addAndDeleteArea';

/** The fixed order of the sections. */
export const PROFILE_ORDER: readonly ProfileSection[] = [
  'userInfoCard',
  'operationDivider',
  'remarkBar',
  'operationDivider',
  'addToBlockListBar',
  'pinConversationBar',
  'messageMute',
  'operationDivider',
  'addAndDeleteArea',
];

export interface SectionFacts {
  isFriend: boolean;
  isSelf: boolean;
}

/** The sections drawn, in order: the remark row only for a friend, no black list or friend button on one's own profile. */
export function visibleSections({ isFriend, isSelf }: SectionFacts): ProfileSection[] {
  return PROFILE_ORDER.filter((s) => {
    if (s === 'remarkBar') return isFriend;
    if (s === 'addToBlockListBar' || s === 'addAndDeleteArea') return !isSelf;
    return true;
  });
}

/** The friend button: "清除好友" for any relation, "加为好友" for a stranger not black-listed, else none. */
export function friendButton(friendType: number, blacked: boolean): 'delete' | 'add' | 'none' {
  if (friendType !== 0) return 'delete';
  return blacked ? 'none' : 'add';
}

/** What an add answers, as the notice the kit reports (none for other codes). */
export function addFriendNotice(result: ChatFriendOperationResult | undefined): string | undefined {
  if (!result) return TIM_t('好友添加失败');
  if (result.resultCode === 0) return TIM_t('好友添加成功');
  if (result.resultCode === 30539) return TIM_t('好友申请已发出');
  if (result.resultCode === 30515) return TIM_t('当前用户在黑名单');
  return undefined;
}

/** What a delete answers: nothing without an answer, else success or failure by the code. */
export function deleteFriendNotice(result: ChatFriendOperationResult | undefined): string | undefined {
  if (!result) return undefined;
  return result.resultCode && result.resultCode !== 0 ? TIM_t('好友删除失败') : TIM_t('好友删除成功');
}

/** Where the wide layout's remark box opens: at the touch, kept 400 × 100 inside the screen. */
export function remarkBoxOffset(
  touch: { x: number; y: number },
  screen: { width: number; height: number },
): { x: number; y: number } {
  return { x: Math.min(touch.x, screen.width - 400), y: Math.min(touch.y, screen.height - 100) };
}

export interface ProfileStateOptions {
  userID: string;
  locator: ServiceLocator;
  /** The logged-in user's id. */
  selfID: () => string | undefined;
  /** The kit's sink for notices. */
  report: (text: string) => void;
}

/**
 * One chat user's profile: loads the user's friend info, relation, conversation and black-list
 * flag, and runs the remark, black-list, pin, mute and friend actions through its own model.
 */
export class VOZEVUvaProfileState extends ScreenState {
  model: VEZAvovevaVuviVezaz;
  controller: VOZEVUvaProfileController;
  private _userID: string;

  constructor(private readonly o: ProfileStateOptions) {
    super();
    this._userID = o.userID;
    this.model = new VEZAvovevaVuviVezaz(o.locator);
    this.controller = new VOZEVUvaProfileController(this.model);
  }

  get userID(): string {
    return this._userID;
  }

  protected override onStart(): void {
    // a model disposed in an earlier life tells nobody: each life has its own
    if (this.model.isDisposed) {
      this.model = new VEZAvovevaVuviVezaz(this.o.locator);
      this.controller = new VOZEVUvaProfileController(this.model);
    }
    const model = this.model;
    this.own(model.subscribe(() => this.notify()));
    void model.loadData(this._userID, true);
  }

  protected override onDispose(): void {
    this.controller.dispose();
  }

  /** Another user: back to the loading state until that profile has come. */
  setUserID(userID: string): void {
    if (userID === this._userID) return;
    this._userID = userID;
    this.model.userProfile = undefined;
    void this.model.loadData(userID, true);
  }

  /** Shown once the friend info has come. */
  get isLoaded(): boolean {
    return this.model.userProfile?.friendInfo !== undefined;
  }

  get isFriend(): boolean {
    return this.model.friendType !== 0;
  }

  get isSelf(): boolean {
    const id = this.model.userProfile?.friendInfo?.userID;
    return id !== undefined && id === this.o.selfID();
  }

  /** The model's conversation, or one made for display. */
  get conversation(): ChatConversation {
    const held = this.model.userProfile?.conversation;
    if (held) return held;
    const info = this.model.userProfile?.friendInfo;
    return {
      conversationID: `c2c_${this._userID}`,
      type: 1,
      userID: this._userID,
      showName: nameWithoutCard({
        friendRemark: info?.friendRemark,
        nickName: info?.userProfile?.nickName,
        userID: this._userID,
      }),
      faceUrl: info?.userProfile?.faceUrl ?? '',
      unreadCount: 0,
      isPinned: false,
      orderkey: 0,
    };
  }

  async handleAddFriend(): Promise<void> {
    const notice = addFriendNotice(await this.model.addFriend(this._userID));
    if (notice) this.o.report(notice);
  }

  async handleDeleteFriend(): Promise<void> {
    const notice = deleteFriendNotice(await this.model.deleteFriend(this._userID));
    if (notice) this.o.report(notice);
  }

  handleAddToBlockList(value: boolean): Promise<unknown> {
    return this.model.addToBlackList(value, this._userID);
  }

  handlePinConversation(value: boolean): Promise<unknown> {
    return this.model.pinedConversation(value, this.conversation.conversationID);
  }

  handleMuteMessage(value: boolean): Promise<unknown> {
    return this.model.setMessageDisturb(this._userID, value);
  }

  /** The remark as typed (the sheet's tip is only a tip); an empty text clears it. */
  updateRemark(remark: string): Promise<unknown> {
    return this.controller.updateRemarks(this._userID, remark);
  }
}
