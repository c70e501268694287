/** The settings area's queries: the routes and the seed write and read through these. */
import { asc, eq } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import type { Settings, Splash, StoredCity, StoredProvince, TextPage, Texts } from '../../model.ts';
import { appSettings, cities, news, protocols, provinces, type SettingKey } from './settingsTables.ts';

/**
 * The key picks the result type, but the cast checks nothing at run time: the stored JSON is taken
 * as it is. A kind with no row gives undefined, which the routes turn into a 404, an empty list or
 * no image.
 */
export async function settingOf<K extends SettingKey>(db: Db, key: K): Promise<Settings[K] | undefined> {
  const [row] = await db.select().from(appSettings).where(eq(appSettings.key, key));
  return row?.value as Settings[K] | undefined;
}

/**
 * Touches only the keys passed in, one upsert each. A value replaces the stored document whole and
 * is not merged, so a caller changing one field must pass the rest too, as setSplashStatus does.
 */
export async function writeSettings(db: Db, settings: Partial<Settings>): Promise<void> {
  const rows = Object.entries(settings).map(([key, value]) => ({ key: key as SettingKey, value }));
  if (rows.length === 0) return;
  for (const row of rows) {
    await db
      .insert(appSettings)
      .values(row)
      .onConflictDoUpdate({ target: appSettings.key, set: { value: row.value } });
  }
}

/** Turns the launch advert on (1) or off (0). */
export async function setSplashStatus(db: Db, status: number): Promise<void> {
  // The spread keeps the picture and the advertised target; with no splash row nothing is written.
  const splash = await settingOf(db, 'splash');
  if (splash) await writeSettings(db, { splash: { ...splash, status } satisfies Splash });
}

export async function writeTexts(db: Db, texts: Texts): Promise<void> {
  // Object keys are strings, so '5' becomes the integer type 5 here.
  const agreements = Object.entries(texts.protocols).map(([type, t]) => ({ type: Number(type), ...t }));
  // Drizzle's values() throws on an empty array, hence the length checks.
  if (agreements.length > 0) await db.insert(protocols).values(agreements);
  if (texts.news.length > 0) await db.insert(news).values(texts.news);
}

export async function protocolOf(
  db: Db,
  type: number,
): Promise<{ title: string; content: string } | undefined> {
  const [row] = await db.select().from(protocols).where(eq(protocols.type, type));
  return row;
}

export async function newsOf(db: Db, id: number): Promise<TextPage | undefined> {
  const [row] = await db.select().from(news).where(eq(news.id, id));
  return row;
}

export async function writeProvinces(db: Db, list: readonly StoredProvince[]): Promise<void> {
  if (list.length === 0) return;
  // Provinces go in first because each city row references its province; children is dropped as it
  // has no column.
  await db.insert(provinces).values(list.map(({ children: _, ...p }) => p));
  const rows = list.flatMap((p) => p.children.map((c) => ({ ...c, province_id: p.id })));
  if (rows.length > 0) await db.insert(cities).values(rows);
}

/** Every province with its cities, both by id. */
export async function provinceTree(db: Db): Promise<StoredProvince[]> {
  const [ps, cs] = await Promise.all([
    db.select().from(provinces).orderBy(asc(provinces.id)),
    db.select().from(cities).orderBy(asc(cities.id)),
  ]);
  // Starting every province with an empty list keeps those without cities in the result. The
  // cities arrive sorted by id, so pushing them keeps each list in id order.
  const byProvince = new Map<number, StoredCity[]>(ps.map((p) => [p.id, []]));
  for (const { province_id, ...c } of cs) byProvince.get(province_id)?.push(c);
  return ps.map((p) => ({ ...p, children: byProvince.get(p.id) ?? [] }));
}

/**
 * Names its columns so that province_id stays out of the StoredCity.
 */
export async function cityById(db: Db, id: number): Promise<StoredCity | undefined> {
  const [row] = await db
    .select({ id: cities.id, name: cities.name, code: cities.code })
    .from(cities)
    .where(eq(cities.id, id));
  return row;
}
