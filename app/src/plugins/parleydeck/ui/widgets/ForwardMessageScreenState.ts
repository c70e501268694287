import type { ChatConversation, ChatMessage, ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../ui/ScreenState';
import { ConvType } from '../../business_logic/models/chatTypes';
import { TIM_t, TIM_t_para } from '../utils/kitText';
import { MessageUtils } from '../utils/MessageUtils';

/** What the forward screen needs of the chat it forwards from. */
export interface ForwardSource {
  readonly multiSelectedMessageList: readonly ChatMessage[];
  /** Answers once every copy was created and its send started. */
  sendForwardMessage(targets: ChatConversation[]): Promise<unknown>;
  sendMergerMessage(abstractList: string[], targets: ChatConversation[], title: string): Promise<unknown>;
  updateMultiSelectStatus(on: boolean): void;
}

export interface ForwardScreenOptions {
  isMergerForward: boolean;
  /** The kind of the chat the messages come from; it only chooses the merged title. */
  conversationType: ConvType | number | undefined;
  model: ForwardSource;
  /** The logged-in user, read when the merged title is made. */
  selfInfo: () => Pick<ChatUserInfo, 'userID' | 'nickName'> | undefined;
  /** Closes the page or the popup the screen is shown in. */
  close: () => void;
  /** The wide layout: always in multi-select mode. */
  wide?: boolean;
}

/** "群聊的聊天记录" from a group; from a one-to-one chat the forwarding user's own name first. */
export function mergedTitle(
  conversationType: ConvType | number | undefined,
  self: Pick<ChatUserInfo, 'userID' | 'nickName'> | undefined,
): string {
  if (conversationType === ConvType.group) return TIM_t('群聊的聊天记录');
  const name = self?.nickName || self?.userID || '';
  return TIM_t_para('{{option1}}的聊天记录', { option1: name });
}

/** One line per message, in the selection's order: sender name, ": ", the message's summary. */
export function mergedAbstracts(messages: readonly ChatMessage[]): string[] {
  return messages.map((m) => `${m.nickName || m.sender}: ${MessageUtils.getAbstractMessageAsync(m)}`);
}

/**
 * The forward screen: single pick sends to the tapped conversation at once; multi-select collects
 * conversations until "完成" (or the wide popup's "发送"). Either way the chat leaves its own
 * multi-select mode and the screen closes; leaving without sending also clears the selection.
 */
export class ForwardMessageScreenState extends ScreenState {
  isMultiSelect: boolean;
  chosen: ChatConversation[] = [];
  /** The send is done and the screen left: a late "完成" or tap starts nothing. */
  private finished = false;

  constructor(private readonly o: ForwardScreenOptions) {
    super();
    this.isMultiSelect = o.wide === true;
  }

  isChosen(c: ChatConversation): boolean {
    return this.chosen.some((x) => x.conversationID === c.conversationID);
  }

  /** A tap on a conversation row. */
  tap(c: ChatConversation): void {
    if (!this.isMultiSelect) {
      this.onSelection([c]);
      return;
    }
    this.chosen = this.isChosen(c)
      ? this.chosen.filter((x) => x.conversationID !== c.conversationID)
      : [...this.chosen, c];
    this.notify();
  }

  /** A check box changed: ticked adds, unticked removes. */
  setChecked(c: ChatConversation, checked: boolean): void {
    if (checked === this.isChosen(c)) return;
    this.tap(c);
  }

  private onSelection(list: ChatConversation[]): void {
    this.chosen = list;
    this.notify();
    if (!this.isMultiSelect) void this.handleForwardMessage();
  }

  /** "多选". */
  enterMultiSelect(): void {
    this.isMultiSelect = true;
    this.notify();
  }

  /** "取消": leaves multi-select mode, or, outside it, the screen (clearing the chat's selection). */
  cancel(): void {
    if (this.isMultiSelect && !this.o.wide) {
      this.isMultiSelect = false;
      this.chosen = [];
      this.notify();
      return;
    }
    this.leave();
  }

  /** Sends to the chosen conversations (none: nothing is sent), then leaves. */
  async handleForwardMessage(): Promise<void> {
    if (this.finished) return;
    await this.submit(async () => {
      const targets = [...this.chosen];
      try {
        if (targets.length > 0) {
          const { model } = this.o;
          if (this.o.isMergerForward) {
            await model.sendMergerMessage(
              mergedAbstracts(model.multiSelectedMessageList),
              targets,
              mergedTitle(this.o.conversationType, this.o.selfInfo()),
            );
          } else {
            await model.sendForwardMessage(targets);
          }
        }
      } finally {
        this.leave();
      }
    });
  }

  private leave(): void {
    if (this.finished) return;
    this.finished = true;
    this.o.model.updateMultiSelectStatus(false);
    this.o.close();
  }
}
