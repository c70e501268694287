/** Uploads (at /api/files/upload/ and, as before, /files/upload/) and the shared city asset. */
import type { Area, RoutesOnly } from '../Area.ts';
import { filesRoutes, filesSiteRoutes } from './filesRoutes.ts';

export const filesArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'files',
  empty: () => ({}),
  tables: () => ({}),
  routes: filesRoutes,
  siteRoutes: filesSiteRoutes,
};
