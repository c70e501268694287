/** Counted chat messages: the daily quota of users without membership. */
import type { Area } from '../Area.ts';
import type { ChatSendDay } from './chatQuota.ts';
import { chatSendsRoutes } from './chatSendsRoutes.ts';

export interface ChatSendsWorld {
  chatSends: ChatSendDay[];
}

export interface ChatSendsTables {
  chatSends: ChatSendDay[];
}

export const chatSendsArea: Area<ChatSendsWorld, ChatSendsTables> = {
  name: 'chatSends',
  empty: () => ({ chatSends: [] }),
  tables: (w) => ({ chatSends: w.chatSends }),
  seed: () => ({ chatSends: [] }),
  routes: chatSendsRoutes,
};
