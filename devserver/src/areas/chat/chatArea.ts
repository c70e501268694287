/** The chat service on "/chat" (WebSocket) over the users' chat names; its data is its own. */
import type { Area, RoutesOnly } from '../Area.ts';
import { chatDepsFromStore } from './chatDepsFromStore.ts';
import { registerChat } from './registerChat.ts';

export const chatArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'chat',
  empty: () => ({}),
  tables: () => ({}),
  setup(app) {
    app.decorate(
      'chat',
      registerChat(app, chatDepsFromStore(app.store, app.config, app.teams), app.config.chatFileDir),
    );
  },
};
