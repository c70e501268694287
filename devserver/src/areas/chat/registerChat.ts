import type { FastifyInstance } from 'fastify';
import { SWEEP_EVERY_MS } from '../files/UploadLedger.ts';
import { type ChatDeps, ChatHub } from './ChatHub.ts';
import { registerChatFiles } from './chatFiles.ts';

/**
 * The chat service on "/chat" (WebSocket; @fastify/websocket must be registered on `app` first) and
 * its media at "/chat/files/". Its test hooks (/__dev/chat/...) are with the others in the dev area.
 */
export function registerChat(
  app: FastifyInstance,
  deps: ChatDeps,
  fileDir: string,
  options: { reseed?: boolean } = {},
): ChatHub {
  const hub = new ChatHub(deps);
  // The stored chats are read back before the server takes its first connection.
  app.addHook('onReady', () => hub.open(options));
  app.register(async (scope) => {
    scope.get('/chat', { websocket: true }, (socket, req) => hub.attach(socket, req.raw.socket));
  });
  registerChatFiles(app, hub, fileDir);
  const sweep = setInterval(() => {
    hub
      .sweepUploads(fileDir)
      .catch((error: unknown) => app.log.error({ err: error }, 'chat file sweep failed'));
  }, SWEEP_EVERY_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  return hub;
}
