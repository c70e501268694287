/** The chat service on "/chat" (WebSocket) over the users' chat names; its data is its own. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Area, RoutesOnly } from '../Area.ts';
import { blocks, credentials, users } from '../users/usersTables.ts';
import { ChatPeople } from './ChatPeople.ts';
import { blockToggleOf, chatDepsFromStore } from './chatDepsFromStore.ts';
import { dbChatStore } from './chatQueries.ts';
import { registerChat } from './registerChat.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the users as the chat service sees them; `refresh()` after a change to users, logins or blocks */
    chatPeople: ChatPeople;
  }
}

export const chatArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'chat',
  empty: () => ({}),
  tables: () => ({}),
  database: {
    // The service holds its data in memory and writes its tables itself, its seed and its resets
    // included (ChatHub.open, ChatHub.reset): the shared reset leaves them to it.
    tables: [],
    migrations: join(dirname(fileURLToPath(import.meta.url)), 'migrations'),
    seed: async () => {},
  },
  setup(app) {
    const people = new ChatPeople(() => app.db);
    app.decorate('chatPeople', people);
    // Read before the first connection, as the chat's own stored data is.
    app.addHook('onReady', () => people.refresh());
    // A user, login or block changed by another server process on the same database.
    app.watchTables([users, credentials, blocks], () => people.refresh());
    const deps = chatDepsFromStore(
      app.store,
      app.config,
      people,
      blockToggleOf(app),
      app.teams,
      app.sendCounts,
    );
    const store =
      app.config.chatHistory === 'database'
        ? dbChatStore(app.db, { pooled: 'url' in app.config.database })
        : undefined;
    app.decorate(
      'chat',
      registerChat(app, { ...deps, ...(store ? { store } : {}) }, app.config.chatFileDir, {
        reseed: app.config.reseed,
      }),
    );
  },
};
