/** The native place search's stand-in: a fixed place list near the seeded cities. */
import type { Area, RoutesOnly } from '../Area.ts';
import { placesSiteRoutes } from './placesRoutes.ts';

export const placesArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'places',
  empty: () => ({}),
  tables: () => ({}),
  siteRoutes: placesSiteRoutes,
};
