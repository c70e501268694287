/** Identity verification: real-name checks and the verification application. */
import type { Area, RoutesOnly } from '../Area.ts';
import { applicationRoutes, verifyRoutes } from './verifyRoutes.ts';
import { nameCertifications } from './verifyTables.ts';

export const verifyArea: Area<RoutesOnly, RoutesOnly> = {
  name: 'verify',
  // No state is held here: started checks live in the `name_certifications` table, while passed
  // checks and applications are written to the user's record.
  empty: () => ({}),
  tables: () => ({}),
  database: {
    tables: [nameCertifications],
    migrations: new URL('./migrations', import.meta.url).pathname,
    seed: async () => {},
  },
  routes: async (app, options) => {
    // Serves "/users/auth/name/"; the next call serves "/users/auth/user/", so their paths do not
    // meet.
    await verifyRoutes(app, options);
    await applicationRoutes(app, options);
  },
};
