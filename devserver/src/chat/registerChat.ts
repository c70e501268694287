import type { FastifyInstance } from 'fastify';
import { type ChatDeps, ChatHub } from './ChatHub.ts';

function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * The chat service on "/chat" (WebSocket; @fastify/websocket must be registered on `app` first).
 * With `deps.devHooks` also its test hooks:
 *   POST /__dev/chat/unread {"im_username", "total"}  sets a user's unread total (pushed to the user)
 *   POST /__dev/chat/drop   {"im_username"?}          cuts the user's sockets (everyone's without a name)
 *   POST /__dev/chat/stall  {"im_username"}           the user's sockets go silent but stay open
 * and a POST /__dev/reset puts the chats back to their seed too.
 */
export function registerChat(app: FastifyInstance, deps: ChatDeps): ChatHub {
  const hub = new ChatHub(deps);

  app.register(async (scope) => {
    scope.get('/chat', { websocket: true }, (socket, req) => {
      hub.attach(socket, `${req.protocol}://${req.host}`);
    });

    if (!deps.devHooks) return;

    scope.post('/__dev/chat/unread', async (req, reply) => {
      const { im_username: user, total } = bodyOf(req.body);
      if (
        typeof user !== 'string' ||
        typeof total !== 'number' ||
        !Number.isSafeInteger(total) ||
        total < 0
      ) {
        return reply.code(400).send({ errmsg: '"im_username" and a "total" of 0 or more are required' });
      }
      if (!hub.setUnreadTotal(user, total)) return reply.code(404).send({ errmsg: '该用户没有会话' });
      return { total };
    });

    scope.post('/__dev/chat/drop', async (req) => {
      const { im_username: user } = bodyOf(req.body);
      return { dropped: hub.drop(typeof user === 'string' ? user : undefined) };
    });

    scope.post('/__dev/chat/stall', async (req, reply) => {
      const { im_username: user } = bodyOf(req.body);
      if (typeof user !== 'string') return reply.code(400).send({ errmsg: '"im_username" is required' });
      return { stalled: hub.stall(user) };
    });
  });

  if (deps.devHooks) {
    // The REST side's world reset also puts the chats back, so test runs start alike.
    app.addHook('onResponse', async (req, reply) => {
      if (req.method === 'POST' && req.url === '/__dev/reset' && reply.statusCode < 300) hub.reset();
    });
  }

  return hub;
}
