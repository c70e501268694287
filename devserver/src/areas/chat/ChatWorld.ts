import type { ChatSeed } from './demoChats.ts';

export interface StoredChatMessage {
  msgID: string;
  /** order of the message on the server */
  seq: number;
  /** seconds since the epoch */
  timestamp: number;
  sender: string;
  /** the receiving user of a one-to-one message */
  receiver: string;
  elemType: number;
  text?: string;
}

/** One user's view of a one-to-one chat. */
export interface StoredConversation {
  conversationID: string;
  peer: string;
  unreadCount: number;
  orderkey: number;
  isPinned: boolean;
  draftText: string;
  lastMsgID: string | null;
}

/** The chat service's data: messages and each user's conversations. In memory, reloaded from a seed. */
export class ChatWorld {
  private messages = new Map<string, StoredChatMessage>();
  /** owner chat id -> conversation id -> conversation */
  private conversations = new Map<string, Map<string, StoredConversation>>();
  private seq = 0;

  constructor(seed: ChatSeed, now: number) {
    this.load(seed, now);
  }

  load(seed: ChatSeed, now: number): void {
    this.messages.clear();
    this.conversations.clear();
    this.seq = 0;
    const ordered = [...seed].sort((a, b) => b.minutesAgo - a.minutesAgo);
    for (const m of ordered) {
      this.addText(m.from, m.to, m.text, Math.floor(now / 1000) - m.minutesAgo * 60);
      // Seen messages come before the unseen ones in every seeded chat, so reading clears all.
      if (m.read) this.conversation(m.to, m.from).unreadCount = 0;
    }
  }

  /** Stores a text message and updates both sides' conversations. */
  addText(from: string, to: string, text: string, timestamp: number): StoredChatMessage {
    const seq = ++this.seq;
    const msg: StoredChatMessage = {
      msgID: `m${seq}`,
      seq,
      timestamp,
      sender: from,
      receiver: to,
      elemType: 1,
      text,
    };
    this.messages.set(msg.msgID, msg);
    for (const [owner, peer] of [
      [from, to],
      [to, from],
    ]) {
      const conv = this.conversation(owner, peer);
      conv.lastMsgID = msg.msgID;
      conv.orderkey = seq;
      if (owner === to) conv.unreadCount++;
    }
    return msg;
  }

  message(msgID: string | null): StoredChatMessage | undefined {
    return msgID ? this.messages.get(msgID) : undefined;
  }

  conversationsOf(owner: string): StoredConversation[] {
    return [...(this.conversations.get(owner)?.values() ?? [])];
  }

  totalUnread(owner: string): number {
    return this.conversationsOf(owner).reduce((n, c) => n + c.unreadCount, 0);
  }

  /**
   * Makes `total` the user's unread total: all of it on the most recent conversation, none on the
   * others. Answers the conversations that changed, or null when the user has no conversation.
   */
  setUnreadTotal(owner: string, total: number): StoredConversation[] | null {
    const list = this.conversationsOf(owner);
    if (list.length === 0) return null;
    const newest = list.reduce((a, b) => (b.orderkey > a.orderkey ? b : a));
    const changed: StoredConversation[] = [];
    for (const c of list) {
      const next = c === newest ? total : 0;
      if (c.unreadCount !== next) {
        c.unreadCount = next;
        changed.push(c);
      }
    }
    return changed;
  }

  private conversation(owner: string, peer: string): StoredConversation {
    let byId = this.conversations.get(owner);
    if (!byId) {
      byId = new Map();
      this.conversations.set(owner, byId);
    }
    const id = `c2c_${peer}`;
    let conv = byId.get(id);
    if (!conv) {
      conv = {
        conversationID: id,
        peer,
        unreadCount: 0,
        orderkey: 0,
        isPinned: false,
        draftText: '',
        lastMsgID: null,
      };
      byId.set(id, conv);
    }
    return conv;
  }
}
