export { type ChatDeps, ChatHub } from './ChatHub.ts';
export { registerChat } from './registerChat.ts';
export { chatDepsFromStore } from './storeDeps.ts';
