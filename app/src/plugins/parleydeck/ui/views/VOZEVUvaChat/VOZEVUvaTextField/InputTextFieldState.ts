import type { ChatGroupInfo, ChatGroupMember, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { GlobalKey } from '../../../../../../ui/GlobalKey';
import { ScreenState } from '../../../../../../ui/ScreenState';
import {
  ConvType,
  conversationIdOf,
  HistoryMessagePosition,
} from '../../../../business_logic/models/chatTypes';
import { nameWithoutCard } from '../../../utils/displayName';
import { type InputAppRules, runGates } from './inputGates';
import {
  draftOf,
  dropLastGrapheme,
  insertAt,
  justTypedAt,
  type MentionMap,
  mentionedUserIds,
  mentionName,
  REPLY_MARKER,
  trimForSend,
  wholeMentionRemoval,
} from './mentionText';
import { ActionType, type VOZEVUvaInputTextFieldController } from './VOZEVUvaInputTextFieldController';

export const MuteStatus = { none: 'none', me: 'me', all: 'all' } as const;
export type MuteStatus = (typeof MuteStatus)[keyof typeof MuteStatus];

/** A typing status goes out at most this often. */
export const TYPING_INTERVAL_MS = 5000;

/** The process-wide handle through which the chat screen hands the input a member of its @ list. */
export const inputTextFieldState = new GlobalKey<InputTextFieldState>('inputTextFieldState');

/** The desktop @ list's place: right of the caret, kept inside the input and above its bottom. */
export function atListPosition(
  caret: { x: number; y: number },
  inputWidth: number,
): { x: number; y: number } {
  return { x: Math.min(inputWidth - 180, caret.x + 16), y: Math.max(24, 110 - caret.y) };
}

export interface DesktopKey {
  key: string;
  shiftKey: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

/** What the input reads and calls of the chat's model. */
export interface InputChatModel {
  subscribe(listener: () => void): () => void;
  repliedMessage: ChatMessage | undefined;
  editRevokedMsg: string;
  groupInfo: ChatGroupInfo | undefined;
  groupMemberList: (ChatGroupMember | undefined)[];
  /** the desktop @ list: its members, the highlighted row, its place from the stack's left and bottom */
  showAtMemberList: (ChatGroupMember | undefined)[];
  activeAtIndex: number;
  atPositionX: number;
  atPositionY: number;
  readonly isGroupExist: boolean;
  readonly isNotAMember: boolean;
  sendTextMessage(key: string, type: ConvType, text: string): Promise<unknown>;
  sendTextAtMessage(ids: string[], key: string, type: ConvType, text: string): Promise<unknown>;
  sendReplyMessage(key: string, type: ConvType, text: string, ids?: string[]): Promise<unknown>;
}

/** What the input uses of the kit's process-wide models. */
export interface InputKit {
  sendEditStatusMessage(typing: boolean, userID: string): Promise<void>;
  getMessageListPosition(key?: string): HistoryMessagePosition;
  setConversationDraft(conversationID: string, text: string): Promise<unknown>;
  /** the draft kept for the conversation; the empty text when there is none */
  getConversationDraft(conversationID: string): Promise<string>;
  selfUserID(): string | undefined;
}

export interface InputTextFieldDeps {
  conversationID: string;
  conversationType: ConvType;
  groupType?: string;
  model: InputChatModel;
  controller: VOZEVUvaInputTextFieldController;
  kit: InputKit;
  rules: InputAppRules;
  /** the phone's member picker; answers the chosen member, none when left */
  pickMember(
    groupID: string,
    members: ChatGroupMember[],
    groupType?: string,
  ): Promise<ChatGroupMember | undefined>;
  /** brings the history list to its newest message */
  scrollToNewest(): void;
  /** gives the field the focus with the cursor at the offset */
  focusField(): void;
  /** the wide layout: the floating @ list instead of the picker page, and the desktop keys */
  isDesktop?: boolean;
  /** where the caret stands after the text, laid out at 14 px in the given width */
  caretOffset?(text: string, width: number): { x: number; y: number };
  now?: () => number;
  /** runs `fn` once after `ms`; answers its cancel */
  after?: (ms: number, fn: () => void) => () => void;
}

/** Longer waits overflow the browser's timer and would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

const afterTimeout = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

/**
 * The logic of the chat input: the app's gates, the three ways a text leaves, mentions, the reply
 * marker, re-editing a revoked text, typing status, drafts and the group mute state.
 */
export class InputTextFieldState extends ScreenState {
  readonly value;
  lastText = '';
  currentCursor: number | undefined;
  memberInfoMap: MentionMap = new Map();
  muteStatus: MuteStatus = MuteStatus.none;
  isAtListShowing = false;
  inputWidth = 900;
  lastTypingTime: number;
  private readonly now: () => number;
  private picking = false;
  private cancelMuteEnd: (() => void) | undefined;

  constructor(private readonly d: InputTextFieldDeps) {
    super();
    this.now = d.now ?? Date.now;
    this.value = d.controller.textEditingController;
    this.lastTypingTime = this.now();
  }

  protected override onStart(): void {
    this.own(
      this.d.controller.subscribe(() => {
        const c = this.d.controller;
        if (c.actionType === ActionType.longPressToAt) this.longPressToAt(c.atUserID, c.atUserName);
      }),
    );
    this.own(this.d.model.subscribe(() => this.onModelChanged()));
    this.onModelChanged();
    void this.restoreDraft();
  }

  /** Leaving the chat keeps what was typed as its draft. */
  protected override onDispose(): void {
    void this.handleSetDraftText();
    this.cancelMuteEnd?.();
    this.cancelMuteEnd = undefined;
  }

  get isGroup(): boolean {
    return this.d.conversationType === ConvType.group;
  }

  private get text(): string {
    return this.value.text;
  }

  // ---- sending ----

  /** The keyboard's send: mute check, daily quota, then the text leaves by one of three paths. */
  async onSubmitted(): Promise<void> {
    if (await runGates(this.d.rules, 'send')) return;
    this.lastText = '';
    const text = trimForSend(this.text);
    if (text === '') return;
    const { conversationID: key, conversationType: type, model } = this.d;
    const ids = this.isGroup ? mentionedUserIds(this.memberInfoMap, text) : [];
    if (model.repliedMessage) void model.sendReplyMessage(key, type, text, ids);
    else if (ids.length > 0) void model.sendTextAtMessage(ids, key, type, text);
    else void model.sendTextMessage(key, type, text);
    this.value.clear();
    this.currentCursor = undefined;
    this.lastText = '';
    this.memberInfoMap = new Map();
    this.goDownBottom();
    this.handleSendEditStatus('', false);
  }

  /** The emoji panel's send: plain text or a reply, never the mention path; the map stays. */
  async onEmojiSubmitted(): Promise<void> {
    if (await runGates(this.d.rules, 'emojiSend')) return;
    this.lastText = '';
    const text = trimForSend(this.text);
    if (text !== '') {
      const { conversationID: key, conversationType: type, model } = this.d;
      if (model.repliedMessage)
        void model.sendReplyMessage(
          key,
          type,
          text,
          this.isGroup ? mentionedUserIds(this.memberInfoMap, text) : [],
        );
      else void model.sendTextMessage(key, type, text);
      this.value.clear();
      this.goDownBottom();
    }
    this.currentCursor = undefined;
  }

  goDownBottom(): void {
    if (this.d.kit.getMessageListPosition(this.d.conversationID) === HistoryMessagePosition.notShowLatest)
      return;
    try {
      this.d.scrollToNewest();
    } catch {
      // no list attached yet
    }
  }

  // ---- editing ----

  /** Puts the emoji at the saved cursor, or at the end without one. */
  addStickerToText(emoji: string): void {
    const r = insertAt(this.text, emoji, this.currentCursor);
    if (r.cursor !== undefined) this.currentCursor = r.cursor;
    this.value.set(r.text, r.cursor ?? r.text.length);
  }

  setCurrentCursor(offset: number | undefined): void {
    this.currentCursor = offset;
  }

  onCursorChange(): void {
    this.currentCursor = this.value.cursor;
  }

  backSpaceText(): void {
    if (this.text === REPLY_MARKER) {
      this.handleSoftKeyBoardDelete();
      return;
    }
    this.value.set(dropLastGrapheme(this.text));
  }

  /** The field became empty: a pending reply whose marker went is cancelled. */
  handleSoftKeyBoardDelete(): void {
    if (this.d.model.repliedMessage) this.d.model.repliedMessage = undefined;
  }

  /** Typing status of a one-to-one chat: "typing" at most every 5 s, the end status at once. */
  handleSendEditStatus(text: string, isTyping: boolean): void {
    const { kit, conversationID } = this.d;
    const now = this.now();
    if (text !== '' && !this.isGroup) {
      if (isTyping && now - this.lastTypingTime < TYPING_INTERVAL_MS) return;
      void kit.sendEditStatusMessage(isTyping, conversationID);
      this.lastTypingTime = now;
      return;
    }
    void kit.sendEditStatusMessage(false, conversationID);
  }

  // ---- mentions ----

  /** Runs on every settled text change. */
  async handleAtText(): Promise<void> {
    const now = this.text;
    if (!this.isGroup) {
      this.lastText = now;
      return;
    }
    const removal = wholeMentionRemoval(this.lastText, now, this.memberInfoMap);
    if (removal) {
      this.memberInfoMap = removal.map;
      this.lastText = removal.text;
      this.value.set(removal.text, removal.cursor);
      return;
    }
    if (this.d.isDesktop) {
      this.lastText = now;
      this.showDesktopAtList(now);
      return;
    }
    const typedAt = justTypedAt(this.lastText, now);
    this.lastText = now;
    if (typedAt && !this.picking) {
      this.picking = true;
      try {
        const members = this.d.model.groupMemberList.filter((m): m is ChatGroupMember => !!m);
        const member = await this.d.pickMember(this.d.conversationID, members, this.d.groupType);
        if (member) {
          const name = mentionName(member);
          this.memberInfoMap.set(`@${name}`, member);
          this.value.set(`${this.text}${name} `);
          this.d.focusField();
        }
      } finally {
        this.picking = false;
      }
    }
    this.lastText = this.text;
  }

  /** The desktop @ list follows the text after its last "@"; it is placed when an "@" was just typed. */
  private showDesktopAtList(text: string): void {
    const m = this.d.model;
    const i = text.lastIndexOf('@');
    if (i < 0) {
      m.activeAtIndex = -1;
      m.showAtMemberList = [];
      this.isAtListShowing = false;
      return;
    }
    if (text.endsWith('@')) {
      const caret = this.d.caretOffset?.(text.slice(0, i + 1), this.inputWidth) ?? { x: 0, y: 0 };
      const pos = atListPosition(caret, this.inputWidth);
      m.atPositionX = pos.x;
      m.atPositionY = pos.y;
      this.isAtListShowing = true;
    }
    const keyword = text.slice(i + 1);
    const list = m.groupMemberList.filter(
      (x): x is ChatGroupMember => !!x && nameWithoutCard(x).includes(keyword),
    );
    m.activeAtIndex = 0;
    m.showAtMemberList = list;
    this.isAtListShowing = list.length > 0;
  }

  /** A member chosen in the desktop @ list takes the place of the "@" and what was typed after it. */
  handleAtMember(member: ChatGroupMember | undefined): void {
    if (!member) return;
    const name = mentionName(member);
    this.memberInfoMap.set(`@${name}`, member);
    this.replaceAtTag(name);
    this.d.model.showAtMemberList = [];
    this.d.model.activeAtIndex = -1;
  }

  private replaceAtTag(name: string): void {
    const p = this.value.cursor < 0 ? this.text.length : this.value.cursor;
    const a = this.text.lastIndexOf('@', p - 1);
    if (a < 0) return;
    const text = `${this.text.slice(0, a)}@${name} ${this.text.slice(p)}`;
    this.value.set(text, a + name.length + 2);
    this.lastText = text;
    this.d.focusField();
  }

  /** The wide layout's keys; true when the key was handled here. */
  handleDesktopKey(e: DesktopKey): boolean {
    const m = this.d.model;
    const index = m.activeAtIndex;
    const list = m.showAtMemberList;
    const listShown = this.isAtListShowing && list.length > 0;
    if (e.key === 'Backspace') {
      if (this.text === '' && this.lastText === '') {
        m.repliedMessage = undefined;
        return true;
      }
      return false;
    }
    if (e.key === 'Enter') {
      if (e.shiftKey || e.altKey || e.ctrlKey || e.metaKey) {
        const at = this.value.cursor < 0 ? this.text.length : this.value.cursor;
        const text = `${this.text.slice(0, at)}\n${this.text.slice(at)}`;
        this.value.set(text, at + 1);
        this.lastText = text;
        return true;
      }
      if (listShown) {
        this.isAtListShowing = false;
        const member = list[index];
        if (member) this.handleAtMember(member);
      } else void this.onSubmitted();
      return true;
    }
    if ((e.key === 'ArrowUp' || e.key === 'ArrowDown') && listShown) {
      m.activeAtIndex = e.key === 'ArrowUp' ? Math.max(index - 1, 0) : Math.min(index + 1, list.length - 1);
      return true;
    }
    return false;
  }

  /**
   * A long-pressed sender (or the one "回复" answers) is mentioned at the end, the cursor after the
   * trailing space: what is typed next never joins the name.
   */
  longPressToAt(userID: string | undefined, nickName: string | undefined): void {
    const member: ChatGroupMember = { userID: userID ?? '', nickName, role: 0, muteUntil: 0 };
    const name = mentionName(member);
    this.memberInfoMap.set(`@${name}`, member);
    const text = `${this.text}@${name} `;
    this.value.set(text, text.length);
    this.lastText = text;
    this.d.focusField();
  }

  // ---- reply and re-edit ----

  private onModelChanged(): void {
    const m = this.d.model;
    if (m.repliedMessage) {
      if (!this.text.startsWith(REPLY_MARKER)) {
        const text = REPLY_MARKER + this.text;
        this.value.set(text, text.length);
      }
      this.d.focusField();
    }
    if (m.editRevokedMsg !== '') {
      const text = m.editRevokedMsg;
      this.value.set(text, text.length);
      this.d.focusField();
      m.editRevokedMsg = '';
    }
    this.updateMuteStatus();
  }

  // ---- drafts ----

  /** What was left typed when the chat was last closed comes back, unless the user typed meanwhile. */
  private async restoreDraft(): Promise<void> {
    const { conversationID, conversationType } = this.d;
    const restore = this.whileLive((draft: string) => {
      if (draft === '' || draftOf(this.text) !== '') return;
      const text = this.text + draft;
      this.value.set(text, text.length);
      this.lastText = text;
    });
    try {
      restore(await this.d.kit.getConversationDraft(conversationIdOf(conversationID, conversationType)));
    } catch {
      // no draft to put back
    }
  }

  async handleSetDraftText(id = this.d.conversationID, type = this.d.conversationType): Promise<void> {
    try {
      await this.d.kit.setConversationDraft(conversationIdOf(id, type), draftOf(this.text));
    } catch {
      // a draft that could not be kept is not worth an error
    }
  }

  // ---- mute state ----

  /** When the user's own mute ends (ms since the epoch), or none when the user is not muted now. */
  private muteEnd(userID: string | undefined): number | undefined {
    const member = this.d.model.groupMemberList.find((m) => m?.userID === userID);
    const end = (member?.muteUntil ?? 0) * 1000;
    return end > this.now() ? end : undefined;
  }

  private updateMuteStatus(): void {
    const m = this.d.model;
    const end = this.isGroup ? this.muteEnd(this.d.kit.selfUserID()) : undefined;
    const next = !this.isGroup
      ? MuteStatus.none
      : m.groupInfo?.isAllMuted
        ? MuteStatus.all
        : end !== undefined
          ? MuteStatus.me
          : MuteStatus.none;
    // No event tells of a mute running out: the line is lifted when its time comes.
    this.cancelMuteEnd?.();
    this.cancelMuteEnd = undefined;
    const wait = end === undefined ? 0 : end - this.now() + 1;
    if (next === MuteStatus.me && wait <= LONGEST_TIMER_MS) {
      this.cancelMuteEnd = (this.d.after ?? afterTimeout)(wait, () => {
        this.cancelMuteEnd = undefined;
        this.updateMuteStatus();
      });
    }
    if (next === this.muteStatus) return;
    this.muteStatus = next;
    this.notify();
  }

  /** What stands in place of the bar when the user may not write here. */
  get forbiddenText(): string | undefined {
    const m = this.d.model;
    if (!m.isGroupExist) return '群组不存在';
    if (m.isNotAMember) return '您不是群成员';
    if (this.muteStatus === MuteStatus.all) return '全员禁言中';
    if (this.muteStatus === MuteStatus.me) return '您被禁言';
    return undefined;
  }
}
