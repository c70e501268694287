import type { ChatConversation, ChatGroupListener } from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../../ui/ScreenState';
import { ConvType } from '../../../business_logic/models/chatTypes';
import {
  ParleyGroupListenerModel,
  UpdateType,
} from '../../../business_logic/view_models/ParleyGroupListenerModel';
import { GroupServices } from '../../../data_services/group/GroupServices';
import { type ServiceLocator, serviceLocator } from '../../../serviceLocator';
import type { ChatScreenScopeOfModel } from './ChatScreenScope';
import { VOZEVUvaInputTextFieldController } from './VOZEVUvaTextField/VOZEVUvaInputTextFieldController';

/** Calls `reload` when a member of `groupID` is muted, unmuted, renamed in the group, or gains or loses admin rights. */
export function memberChangeListener(groupID: string, reload: () => void): ChatGroupListener {
  const mine = (g: string) => {
    if (g === groupID) reload();
  };
  return { onMemberInfoChanged: mine, onGrantAdministrator: mine, onRevokeAdministrator: mine };
}

/** One type of chat from a conversation's type: 1 is one-to-one, anything else a group. */
export const convTypeOfConversation = (c: ChatConversation): 1 | 2 => (c.type === 1 ? 1 : 2);
export const conversationKeyOf = (c: ChatConversation): string =>
  (convTypeOfConversation(c) === 1 ? c.userID : c.groupID) ?? '';

/**
 * One chat screen's life: its fresh per-chat model and the kit's shared models behind one scope.
 * Started, it binds the conversation and loads its first page (a group chat also follows its
 * group's events); disposed, it lets go of the model and of the user's own files opened in it.
 * The model does not outlive its first disposal.
 */
export class ChatScreenState extends ScreenState {
  /** the input area's text and the actions other views hand it (a long-pressed avatar's @) */
  readonly controller = new VOZEVUvaInputTextFieldController();
  /** The first page of history has not answered yet (a silent connection takes seconds): the list says it loads. */
  firstPageWaiting = true;

  /** `scope`: made by `createChatScreenScope` for this screen. */
  constructor(
    readonly scope: ChatScreenScopeOfModel,
    readonly conversation: ChatConversation,
    private readonly locator: ServiceLocator = serviceLocator,
  ) {
    super();
  }

  protected override onStart(): void {
    const { model } = this.scope;
    const type = convTypeOfConversation(this.conversation);
    const id = conversationKeyOf(this.conversation);
    // only one-to-one messages announce that the sender shows typing status
    model.announceTyping = type === ConvType.c2c;
    if (type === ConvType.group) this.followGroup(id);
    // a text the service refused comes back into the input, as a re-edit does
    const refused = (text: string) => {
      model.editRevokedMsg = text;
    };
    const answered = this.whileLive(() => {
      this.firstPageWaiting = false;
      this.notify();
    });
    this.firstPageWaiting = true;
    void model
      .initForEachConversation(type, id, refused)
      .then(this.whileLive(() => void model.loadChatRecord(20).finally(answered)))
      .catch(answered);
  }

  protected override onDispose(): void {
    this.scope.ownFiles.release();
    this.scope.model.dispose();
  }

  /** The input's mute and membership lines read the group as loaded: it is reloaded on its events. */
  private followGroup(id: string): void {
    const { model } = this.scope;
    const reload = (kind: UpdateType) => {
      if (kind === UpdateType.memberList) void model.loadGroupMemberList(id);
      void model.loadGroupInfo(id);
    };
    this.own(this.locator.get(ParleyGroupListenerModel).follow(id, reload));
    // A member muted or made admin is no signal of the group model's, yet the input's mute line
    // and the @ list read exactly that: the open chat reloads its members on these as well.
    const groups = this.locator.get(GroupServices);
    const members = memberChangeListener(id, () => reload(UpdateType.memberList));
    groups.addGroupListener(members);
    this.own(() => groups.removeGroupListener(members));
  }
}
