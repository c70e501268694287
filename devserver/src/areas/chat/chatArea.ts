/** The chat service on "/chat" (WebSocket) over the users' chat names; its data is its own. */
import type { Area, RoutesOnly } from '../Area.ts';
import { ChatPeople } from './ChatPeople.ts';
import { blockToggleOf, chatDepsFromStore } from './chatDepsFromStore.ts';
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
  setup(app) {
    const people = new ChatPeople(() => app.db);
    app.decorate('chatPeople', people);
    // Read before the first connection, as the chat's own stored data is.
    app.addHook('onReady', () => people.refresh());
    app.decorate(
      'chat',
      registerChat(
        app,
        chatDepsFromStore(app.store, app.config, people, blockToggleOf(app), app.teams),
        app.config.chatFileDir,
      ),
    );
  },
};
