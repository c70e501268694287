/**
 * `--vite`: the app from source through Vite's middleware (hot reload on its own port), while the
 * server's own paths stay with Fastify.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ViteDevServer } from 'vite';
import { REPO_ROOT } from './config.ts';

/** Adds root hooks; Vite itself is started when the server gets ready. */
export function attachVite(app: FastifyInstance, isServerPath: (path: string) => boolean): void {
  let vite: ViteDevServer | null = null;
  app.addHook('onReady', async () => {
    const { createServer } = await import('vite');
    vite = await createServer({
      configFile: join(REPO_ROOT, 'app', 'vite.config.ts'),
      server: { middlewareMode: true },
      appType: 'spa',
    });
  });
  app.addHook('onClose', async () => {
    await vite?.close();
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!vite || isServerPath(request.url.split('?')[0])) return done();
    reply.hijack();
    vite.middlewares(request.raw, reply.raw, () => {
      reply.raw.statusCode = 404;
      reply.raw.setHeader('content-type', 'application/json; charset=utf-8');
      reply.raw.end(JSON.stringify({ errmsg: '资源不存在' }));
    });
  });
}
