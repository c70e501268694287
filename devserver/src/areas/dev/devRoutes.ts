/**
 * Every test hook, below /__dev/; registered only outside production mode.
 *   POST /__dev/reset        back to the seed: data, sessions, faults and chats
 *   POST /__dev/login        {"user_id"}: answers what a login answers (the record with a fresh token)
 *   POST /__dev/vip          {"user_id", "vip_status"}: makes a user a member (1) or not (0)
 *   POST /__dev/pay/notice   {"order_number" | "user_id", "amount_fen"?, "delay_ms"?}: the payment provider's
 *                            signed notice for the order (else the user's newest pending one), of its
 *                            own amount unless told, after the delay; answers what the server did
 *   POST /__dev/fault        {"path", "status", "errmsg" | "malformed" | "delay_ms", "times"}: see faults.ts
 *   POST /__dev/splash       {"status"}: the launch advert on (1) or off (0) until a reset
 *   POST /__dev/logoff       {"user_id"}: carries out the user's waiting deletion request: the account's
 *                            sessions (the chat's too) end and it signs in no more
 *   GET  /__dev/blank        an almost empty page: the floor the benchmark measures first paint against
 *   GET  /__dev/sms/{mobile} {"code"}: the number's valid SMS code
 *   POST /__dev/chat/unread  {"im_username", "total"}: sets a user's unread total (pushed to the user)
 *   POST /__dev/chat/drop    {"im_username"?}: cuts the user's sockets (everyone's without a name)
 *   POST /__dev/chat/stall   {"im_username"}: the user's sockets go silent but stay open
 *   POST /__dev/chat/users   {"count"}: load-test users "bench_1".."bench_<count>" (made when missing),
 *                            answered with their chat signatures
 *   GET  /__dev/chat/stats   the chat service's sockets and sessions, its batches written, and the process's memory
 *                            (after a collection when the process runs with --expose-gc)
 *   POST /__dev/trends/bulk  {"count"}: that many more public posts, "检索样本 qz<n>" in title and text,
 *                            with the media of the seeded public posts (the search benchmark's haystack)
 * They hand out any user's session and SMS codes, so they answer loopback callers only, unless the
 * server was started with LANYOU_DEV_HOOKS_OPEN=1 (e.g. to drive a phone on the LAN).
 */

import { inArray } from 'drizzle-orm';
import type { FastifyPluginAsync } from 'fastify';
import { startSession, usersChanged, voidChatSignatures } from '../../auth.ts';
import { resetDatabase } from '../../db/prepare.ts';
import { inTransaction } from '../../db/transaction.ts';
import { makeUser } from '../../factories.ts';
import { bodyOf, fail, idOf, intOf, param, textOf } from '../../http.ts';
import { createUserSig } from '../../secrets.ts';
import { formatDateTime } from '../../time.ts';
import { closeSessionsOf, completeLogoffRequest, logoffRequestOf } from '../auth/authQueries.ts';
import { liveCode } from '../auth/authRoutes.ts';
import { loadSendCounts } from '../chatsends/chatSendsArea.ts';
import { loadTeams } from '../invitations/invitationsArea.ts';
import { signNotice } from '../pay/payNotice.ts';
import { latestPendingOrder, orderByNumber } from '../pay/payQueries.ts';
import { setSplashStatus } from '../settings/settingsQueries.ts';
import { allTrends, insertTrends, trendCount } from '../trends/trendsQueries.ts';
import { isMember } from '../users/membership.ts';
import { updateUser, userById } from '../users/usersQueries.ts';
import { users } from '../users/usersTables.ts';

/** When the bulk posts begin: after every seeded one. */
const BULK_FROM = new Date(2026, 0, 1).getTime();

/** How long a membership the hook grants runs. */
const YEAR_MS = 365 * 86_400_000;

/** The hooks the start banner lists: the tests' and a developer's (the benchmark's own are in the README). */
export const BANNER_HOOKS =
  'POST /__dev/reset, /__dev/login, /__dev/vip, /__dev/pay/notice, /__dev/fault, /__dev/splash, /__dev/chat/unread, ' +
  '/__dev/chat/drop, /__dev/chat/stall, /__dev/auth/audit, /__dev/face-check, /__dev/logoff; GET /__dev/sms/{mobile}';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. The socket's own address: no forwarded header counts. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export const devRoutes: FastifyPluginAsync = async (app) => {
  if (!app.config.devHooksOpen) {
    app.addHook('onRequest', async (request) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        fail(403, '测试接口只对本机开放（以 LANYOU_DEV_HOOKS_OPEN=1 启动可对其他设备开放）');
      }
    });
  }

  app.post('/reset', async () => {
    await resetDatabase(app.db, app.seed);
    app.store.load(app.seed);
    await loadTeams(app);
    await loadSendCounts(app);
    await app.chatPeople.refresh();
    app.faults.clear();
    // The chat writes its seed anew meanwhile: whatever it sends waits until that is stored, so the
    // next test's chats start from the seed without this answer waiting for it.
    void app.chat.reset();
    return { ok: true };
  });

  app.post('/login', async (request) => {
    const id = idOf(bodyOf(request).user_id);
    if (id === undefined) fail(400, '"user_id" is required');
    const user = await userById(app.db, id);
    if (!user) fail(404, '用户不存在');
    return startSession(request, user);
  });

  /**
   * Makes a user a member (1) or not (0): members write without the daily quota. A user who is not a
   * member now becomes one for a year, as a bought membership has an end.
   */
  app.post('/vip', async (request) => {
    const body = bodyOf(request);
    const id = idOf(body.user_id);
    const status = intOf(body.vip_status);
    if (id === undefined || (status !== 0 && status !== 1))
      fail(400, '"user_id" and a "vip_status" of 0 or 1 are required');
    await inTransaction(request, async (db) => {
      const user = await userById(db, id);
      if (!user) fail(404, '用户不存在');
      if (status === 0) await updateUser(db, id, { vip_status: 0 });
      else if (!isMember(user))
        await updateUser(db, id, {
          vip_status: 1,
          vip_expire: formatDateTime(new Date(Date.now() + YEAR_MS)),
        });
    });
    await usersChanged(request);
    return { user_id: id, vip_status: status };
  });

  app.post('/pay/notice', async (request) => {
    const body = bodyOf(request);
    const userId = idOf(body.user_id);
    const named = textOf(body.order_number);
    const order = named
      ? await orderByNumber(app.db, named)
      : userId === undefined
        ? undefined
        : await latestPendingOrder(app.db, userId);
    if (!order) fail(404, '订单不存在');
    const amount = intOf(body.amount_fen) ?? order.amount_fen;
    const delay = Math.min(Math.max(intOf(body.delay_ms) ?? 0, 0), 30_000);
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/pay/notify/',
        payload: {
          order_number: order.order_number,
          amount_fen: amount,
          sign: signNotice(order.order_number, amount),
        },
      });
    if (delay > 0) {
      setTimeout(() => void send(), delay);
      return { order_number: order.order_number, result: 'later' };
    }
    return { order_number: order.order_number, ...(await send()).json<Record<string, unknown>>() };
  });

  app.post('/fault', async (request) => ({ ok: true, fault: app.faults.add(bodyOf(request)) }));

  /** A start without the advert goes from the launch screen straight to the shell (the benchmark's returning user). */
  app.post('/splash', async (request) => {
    const status = intOf(bodyOf(request).status);
    if (status !== 0 && status !== 1) fail(400, '"status" of 0 or 1 is required');
    await inTransaction(request, (tx) => setSplashStatus(tx, status));
    return { status };
  });

  /** The platform staff's audit of a verification application: {user_id, pass, reason}. */
  app.post('/auth/audit', async (request) => {
    const body = bodyOf(request);
    const pass = body.pass === true;
    const reason = typeof body.reason === 'string' ? body.reason : '';
    if (!pass && reason.trim() === '') fail(400, 'a rejection needs a "reason"');
    return inTransaction(request, async (tx) => {
      const user = await userById(tx, intOf(body.user_id) ?? -1);
      if (!user?.user_auth) fail(404, 'no application of that user');
      const auditStatus = pass ? 1 : 2;
      await updateUser(tx, user.id, {
        user_auth: {
          ...user.user_auth,
          audit_status: auditStatus,
          status: pass ? 1 : 0,
          reason: pass ? '' : reason,
        },
      });
      return { audit_status: auditStatus };
    });
  });

  /** The staff carry out a deletion request: the account's sessions end and it signs in no more. */
  app.post('/logoff', async (request) => {
    const id = idOf(bodyOf(request).user_id);
    if (id === undefined) fail(400, '"user_id" is required');
    const user = await inTransaction(request, async (db) => {
      const waiting = await logoffRequestOf(db, id);
      const found = await userById(db, id);
      if (!found || !waiting || waiting.completed_at !== null)
        fail(404, 'no waiting deletion request of that user');
      await completeLogoffRequest(db, id, Date.now());
      await closeSessionsOf(db, id);
      return found;
    });
    await voidChatSignatures(request, user);
    return { user_id: id, completed: true };
  });

  /** The face check a browser cannot run: a development server passes it. */
  app.post('/face-check', async () => ({ code: '1000' }));

  app.get('/sms/:mobile', async (request) => {
    const code = await liveCode(app, param(request, 'mobile'));
    if (code === undefined) fail(404, '没有有效的验证码');
    return { code };
  });

  app.post('/chat/unread', async (request) => {
    const { im_username: user, total } = bodyOf(request);
    if (typeof user !== 'string' || typeof total !== 'number' || !Number.isSafeInteger(total) || total < 0) {
      fail(400, '"im_username" and a "total" of 0 or more are required');
    }
    if (!app.chat.setUnreadTotal(user, total)) fail(404, '该用户没有会话');
    return { total };
  });

  app.post('/chat/drop', async (request) => {
    // Only a missing name means everyone: a name of the wrong kind must not cut every socket.
    const { im_username: user } = bodyOf(request);
    if (user !== undefined && typeof user !== 'string') fail(400, '"im_username" must be a text');
    return { dropped: app.chat.drop(user) };
  });

  app.post('/chat/stall', async (request) => {
    const { im_username: user } = bodyOf(request);
    if (typeof user !== 'string') fail(400, '"im_username" is required');
    return { stalled: app.chat.stall(user) };
  });

  app.post('/chat/users', async (request) => {
    const count = intOf(bodyOf(request).count);
    if (count === undefined || count < 1 || count > 5000) fail(400, '"count" from 1 to 5000 is required');
    const names = Array.from({ length: count }, (_, i) => `bench_${i + 1}`);
    await inTransaction(request, async (db) => {
      const known = new Set(
        (
          await db.select({ name: users.im_username }).from(users).where(inArray(users.im_username, names))
        ).map((r) => r.name),
      );
      const made = names.flatMap((name, i) => {
        if (known.has(name)) return [];
        const { id: _id, ...record } = makeUser({
          id: 0,
          nickname: `压测${i + 1}`,
          im_username: name,
          mobile: `199${String(i + 1).padStart(8, '0')}`,
        });
        return [record];
      });
      for (let at = 0; at < made.length; at += 500) await db.insert(users).values(made.slice(at, at + 500));
    });
    await usersChanged(request);
    return {
      users: names.map((name) => ({
        im_username: name,
        im_usersig: createUserSig(name, app.config.chatSecret),
      })),
    };
  });

  app.post('/trends/bulk', async (request) => {
    const count = intOf(bodyOf(request).count);
    if (count === undefined || count < 1 || count > 20000) fail(400, '"count" from 1 to 20000 is required');
    return inTransaction(request, async (db) => {
      const models = (await allTrends(db)).filter(
        (t) => t.del_flag === 0 && t.type === 0 && t.visibility === 0,
      );
      if (models.length === 0) fail(409, 'no public post to copy');
      const copies = [];
      for (let n = 1; n <= count; n++) {
        const { id: _id, liked_user_ids: _l, collected_user_ids: _c, ...model } = models[n % models.length];
        copies.push({
          ...model,
          title: `检索样本 qz${n}`,
          content: `qz${n} ${model.content}`,
          // one a minute after the seed's newest: the newest first is the highest number first
          create_time: formatDateTime(new Date(BULK_FROM + n * 60_000)),
          subject_ids: [],
          notify_user_ids: [],
        });
      }
      await insertTrends(db, copies);
      return { added: count, total: await trendCount(db) };
    });
  });

  app.get('/chat/stats', async () => {
    (globalThis as { gc?: () => void }).gc?.();
    const m = process.memoryUsage();
    return {
      ...app.chat.counts(),
      // batches the chat has written, and their rows (none with its history in memory only)
      commits: app.chat.commits?.stats ?? null,
      rss: m.rss,
      heapUsed: m.heapUsed,
      external: m.external,
      arrayBuffers: m.arrayBuffers,
    };
  });

  app.get('/blank', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>blank</title><p>蓝柚</p></html>'),
  );
};
