/** App settings (splash, guide, versions, report reasons) and texts (agreements, news). */
import type { Settings, Texts } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { writeSettings, writeTexts } from './settingsQueries.ts';
import { settingsRoutes } from './settingsRoutes.ts';
import { settingsSeed } from './settingsSeed.ts';
import { appSettings, news, protocols } from './settingsTables.ts';

export interface SettingsWorld {
  settings: Settings;
  texts: Texts;
}

export const settingsArea: Area<SettingsWorld, RoutesOnly> = {
  name: 'settings',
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
  }),
  tables: () => ({}),
  seed: settingsSeed,
  database: {
    tables: [appSettings, protocols, news],
    migrations: new URL('./migrations', import.meta.url).pathname,
    async seed(db, world) {
      await writeSettings(db, world.settings);
      await writeTexts(db, world.texts);
    },
  },
  routes: settingsRoutes,
};
