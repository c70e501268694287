/** Counted chat messages (the daily quota of users without membership) and reports of messages. */
import type { FastifyInstance } from 'fastify';
import { reader } from '../../db/transaction.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { type ChatSendDay, dayOf, SendCounts } from './chatQuota.ts';
import { countsOfDay, writeChatSends, writeFeedbacks } from './chatSendsQueries.ts';
import { chatSendsRoutes } from './chatSendsRoutes.ts';
import { chatSends, feedbacks } from './chatSendsTables.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** today's counted messages as the chat service reads them */
    sendCounts: SendCounts;
  }
}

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

/** Today's counts read again from the database (at start and after a reset). */
export async function loadSendCounts(app: FastifyInstance): Promise<void> {
  app.sendCounts.replace(await countsOfDay(reader(app), dayOf(new Date())));
}

export const chatSendsArea: Area<ChatSendsWorld, RoutesOnly> = {
  name: 'chatSends',
  empty: () => ({ chatSends: [], feedbacks: [] }),
  tables: () => ({}),
  seed: () => ({ chatSends: [], feedbacks: [] }),
  database: {
    tables: [chatSends, feedbacks],
    migrations: new URL('./migrations', import.meta.url).pathname,
    async seed(db, world) {
      await writeChatSends(db, world.chatSends);
      await writeFeedbacks(db, world.feedbacks);
    },
  },
  setup(app) {
    app.decorate('sendCounts', new SendCounts());
    app.addHook('onReady', () => loadSendCounts(app));
    // Counted by another server process on the same database: read again.
    app.watchTables([chatSends], () => loadSendCounts(app));
  },
  routes: chatSendsRoutes,
};
