/** Counted chat messages (the daily quota of users without membership) and reports of messages. */
import type { Area } from '../Area.ts';
import type { ChatSendDay } from './chatQuota.ts';
import { chatSendsRoutes } from './chatSendsRoutes.ts';

/** A report of a chat message or an opinion sent through "/users/feed/back/". */
export interface StoredFeedback {
  id: number;
  user_id: number;
  content: string;
  /** the reported message and its sender's chat user id; empty for an opinion */
  msg_id: string;
  sender: string;
  create_time: string;
}

export interface ChatSendsWorld {
  chatSends: ChatSendDay[];
  feedbacks: StoredFeedback[];
}

export interface ChatSendsTables {
  chatSends: ChatSendDay[];
  feedbacks: StoredFeedback[];
}

export const chatSendsArea: Area<ChatSendsWorld, ChatSendsTables> = {
  name: 'chatSends',
  empty: () => ({ chatSends: [], feedbacks: [] }),
  tables: (w) => ({ chatSends: w.chatSends, feedbacks: w.feedbacks }),
  seed: () => ({ chatSends: [], feedbacks: [] }),
  routes: chatSendsRoutes,
};
