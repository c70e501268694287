/** Uploads (at /api/files/upload/ and, as before, /files/upload/) and the shared city asset. */
import type { Area, RoutesOnly } from '../Area.ts';
import { filesRoutes, filesSiteRoutes, sweepUploads } from './filesRoutes.ts';
import { uploads } from './filesTables.ts';
import { SWEEP_EVERY_MS } from './UploadLedger.ts';

export const filesArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'files',
  empty: () => ({}),
  tables: () => ({}),
  database: {
    tables: [uploads],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // The seed's media are files of the repository, not uploads.
    seed: async () => undefined,
  },
  setup(app) {
    const timer = setInterval(() => {
      sweepUploads(app).catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'));
    }, SWEEP_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  routes: filesRoutes,
  siteRoutes: filesSiteRoutes,
};
