/** App settings (splash, guide, versions, report reasons), texts (agreements, news), provinces and cities. */
import type { Settings, StoredProvince, Texts } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { writeProvinces, writeSettings, writeTexts } from './settingsQueries.ts';
import { settingsRoutes } from './settingsRoutes.ts';
import { settingsSeed } from './settingsSeed.ts';
import { appSettings, cities, news, protocols, provinces } from './settingsTables.ts';

/**
 * What settingsSeed builds and database.seed writes. The provinces carry their cities nested as
 * children; writeProvinces splits them into two tables.
 */
export interface SettingsWorld {
  settings: Settings;
  texts: Texts;
  provinces: StoredProvince[];
}

export const settingsArea: Area<SettingsWorld, RoutesOnly> = {
  name: 'settings',
  // Every list is empty but each setting still has a value, so writing this world stores a splash
  // with status 0, not a missing row.
  empty: () => ({
    settings: {
      list: [],
      header_image: '',
      promotion_image: '',
      splash: { id: 0, image: null, status: 0 },
      guide: [],
      app_versions: [],
      report_reasons: [],
    },
    texts: { protocols: {}, news: [] },
    provinces: [],
  }),
  tables: () => ({}),
  seed: settingsSeed,
  database: {
    tables: [appSettings, protocols, news, provinces, cities],
    migrations: new URL('./migrations', import.meta.url).pathname,
    // Meant for empty tables: writeSettings overwrites existing keys, but writeTexts and
    // writeProvinces insert plainly, so a second run with the same ids fails on the primary keys.
    async seed(db, world) {
      await writeSettings(db, world.settings);
      await writeTexts(db, world.texts);
      await writeProvinces(db, world.provinces);
    },
  },
  routes: settingsRoutes,
};
