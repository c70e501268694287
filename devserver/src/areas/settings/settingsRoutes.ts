/** Start-up data, settings, agreements and news. */

import type { FastifyPluginAsync } from 'fastify';
import type {
  AppVersionJson,
  GuideImageJson,
  HeaderImageJson,
  ProvinceJson,
  SettingJson,
  SplashJson,
  TextJson,
} from '#protocol/settings/SettingRecords.ts';
import { viewsFor } from '../../auth.ts';
import { reader } from '../../db/transaction.ts';
import { fail, pathId } from '../../http.ts';
import { visibleTrendById } from '../trends/trendsQueries.ts';
import { newsOf, protocolOf, provinceTree, settingOf } from './settingsQueries.ts';

export const settingsRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/setting/header/image/info/',
    async (request): Promise<HeaderImageJson> => ({
      image: viewsFor(request).media(await settingOf(reader(request), 'header_image')),
    }),
  );

  /** The picture over the promotion page; null when none is set. */
  app.get(
    '/setting/promotion/info/',
    async (request): Promise<HeaderImageJson> => ({
      image: viewsFor(request).media(await settingOf(reader(request), 'promotion_image')),
    }),
  );

  app.get('/setting/splash/info/', async (request) => {
    const splash = await settingOf(reader(request), 'splash');
    if (!splash) fail(404, '没有启动广告');
    const out: SplashJson = {
      id: splash.id,
      image: viewsFor(request).media(splash.image),
      status: splash.status,
    };
    // Only the advertised target's key is present: the app opens the first of trend, invitation, news.
    // A post that not every viewer may see (private, friends only, deleted, a draft) is not pointed at.
    for (const key of ['trend', 'invitation', 'news'] as const) {
      if (splash[key] === undefined) continue;
      // What a guest may open, everyone may.
      if (key === 'trend') {
        const id = Number(splash.trend);
        const seen = Number.isSafeInteger(id) && (await visibleTrendById(reader(request), id, null));
        if (!seen) continue;
      }
      out[key] = splash[key];
    }
    return out;
  });

  app.get('/setting/guide/image/list/', async (request) => {
    const views = viewsFor(request);
    const guide = (await settingOf(reader(request), 'guide')) ?? [];
    return guide.map((g): GuideImageJson => ({ id: g.id, image: views.media(g.image) }));
  });

  app.get(
    '/setting/app/update/',
    async (request): Promise<AppVersionJson[]> => (await settingOf(reader(request), 'app_versions')) ?? [],
  );

  app.get(
    '/setting/list/',
    async (request): Promise<SettingJson[]> => (await settingOf(reader(request), 'list')) ?? [],
  );

  /** The reasons a user picks from to report a post or a comment, in their order. */
  app.get('/setting/report/reason/list/', async (request) =>
    ((await settingOf(reader(request), 'report_reasons')) ?? []).map((r) => ({ id: r.id, name: r.name })),
  );

  /** Every province with its cities, as one array: the profile's city sheet and the promotion's. */
  app.get(
    '/city/province/list/',
    async (request): Promise<ProvinceJson[]> =>
      (await provinceTree(reader(request))).map((p) => ({
        id: p.id,
        name: p.name,
        children: p.children.map((c) => ({ id: c.id, name: c.name })),
      })),
  );

  app.get('/protocol/detail/:type/', async (request) => {
    const type = pathId(request, 'type');
    const text = type === undefined ? undefined : await protocolOf(reader(request), type);
    if (type === undefined || !text) fail(404, '协议不存在');
    return { type, title: text.title, content: text.content } satisfies TextJson;
  });

  app.get('/news/detail/:news_id/', async (request) => {
    const id = pathId(request, 'news_id');
    const found = id === undefined ? undefined : await newsOf(reader(request), id);
    if (!found) fail(404, '资讯不存在');
    return { id: found.id, title: found.title, content: found.content } satisfies TextJson;
  });
};
