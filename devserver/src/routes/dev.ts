/**
 * Test hooks, below /__dev/; registered only outside production mode.
 *   POST /__dev/reset  back to the seed: data, sessions and faults
 *   POST /__dev/login  {"user_id"}: answers what a login answers (the record with a fresh token)
 *   POST /__dev/fault  {"path", "status", "errmsg" | "malformed" | "delay_ms", "times"}: see faults.ts
 *   GET  /__dev/blank  an almost empty page: the floor the benchmark measures first paint against
 */
import type { FastifyPluginAsync } from 'fastify';
import { startSession } from '../auth.ts';
import { bodyOf, fail, intOf } from '../http.ts';

export const devRoutes: FastifyPluginAsync = async (app) => {
  app.post('/reset', async () => {
    app.store.load(app.seed);
    app.faults.clear();
    return { ok: true };
  });

  app.post('/login', async (request) => {
    const id = intOf(bodyOf(request).user_id);
    if (id === undefined) fail(400, '"user_id" is required');
    const user = app.store.users.get(id);
    if (!user) fail(404, '用户不存在');
    return startSession(request, user);
  });

  app.post('/fault', async (request) => ({ ok: true, fault: app.faults.add(bodyOf(request)) }));

  app.get('/blank', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>blank</title><p>蓝柚</p></html>'),
  );
};
