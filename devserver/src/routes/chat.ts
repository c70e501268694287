/**
 * The chat service's WebSocket endpoint. For now it only takes the login:
 *   -> {"type": "login", "user_id": im_username, "user_sig": im_usersig}
 *   <- {"type": "login", "ok": true} | {"type": "login", "ok": false, "errmsg"}
 * Anything before a successful login is answered with {"type": "error", "errmsg"}.
 */
import type { FastifyPluginAsync } from 'fastify';
import { verifyUserSig } from '../secrets.ts';

export const chatRoutes: FastifyPluginAsync = async (app) => {
  app.get('/chat', { websocket: true }, (socket) => {
    let chatUser: string | null = null;
    const send = (message: Record<string, unknown>) => socket.send(JSON.stringify(message));

    socket.on('message', (raw) => {
      let message: unknown;
      try {
        message = JSON.parse(String(raw));
      } catch {
        send({ type: 'error', errmsg: '消息格式错误' });
        return;
      }
      const m = message && typeof message === 'object' ? (message as Record<string, unknown>) : {};
      if (m.type === 'login') {
        const userId = typeof m.user_id === 'string' ? m.user_id : '';
        const sig = typeof m.user_sig === 'string' ? m.user_sig : '';
        const known = [...app.store.users.values()].some((u) => u.im_username === userId);
        if (known && verifyUserSig(userId, sig, app.config.chatSecret)) {
          chatUser = userId;
          send({ type: 'login', ok: true, user_id: userId });
        } else {
          chatUser = null;
          send({ type: 'login', ok: false, errmsg: '签名无效，请重新登录' });
        }
        return;
      }
      if (chatUser === null) send({ type: 'error', errmsg: '请先登录' });
    });
  });
};
