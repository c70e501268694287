/** App settings (splash, guide, versions, report reasons) and texts (agreements, news). */
import type { Settings, Texts } from '../../model.ts';
import type { Area } from '../Area.ts';
import { settingsRoutes } from './settingsRoutes.ts';
import { settingsSeed } from './settingsSeed.ts';

export interface SettingsWorld {
  settings: Settings;
  texts: Texts;
}

export const settingsArea: Area<SettingsWorld, SettingsWorld> = {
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
  tables: (w) => ({ settings: w.settings, texts: w.texts }),
  seed: settingsSeed,
  routes: settingsRoutes,
};
