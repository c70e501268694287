/** Uploads (at /api/files/upload/ and, as before, /files/upload/) and the shared city asset. */
import type { Area, RoutesOnly } from '../Area.ts';
import { filesRoutes, filesSiteRoutes, sweepUploads } from './filesRoutes.ts';
import { SWEEP_EVERY_MS, UploadLedger } from './UploadLedger.ts';

export const filesArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'files',
  empty: () => ({}),
  tables: () => ({}),
  setup(app) {
    app.decorate('uploads', new UploadLedger(app.config.uploadQuota, app.config.now));
    const timer = setInterval(() => {
      sweepUploads(app).catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'));
    }, SWEEP_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  },
  routes: filesRoutes,
  siteRoutes: filesSiteRoutes,
};
