import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_NOW } from '../factories.ts';
import { parseDateTime } from '../time.ts';
import { WORLD_FILES } from '../World.ts';
import { buildWorld } from './buildWorld.ts';
import { DEMO_ACCOUNTS } from './demoAccounts.ts';
import { FIXTURES_DIR, fixtureText, loadMediaIndex, loadWorld, MEDIA_DIR } from './loadWorld.ts';

const seedDay = parseDateTime(SEED_NOW)!;
const raw = loadWorld(FIXTURES_DIR, seedDay);

describe('fixtures', () => {
  it('are what the factories build (run scripts/make-fixtures.ts after changing a seed builder)', () => {
    const built = buildWorld(loadMediaIndex());
    for (const name of WORLD_FILES) {
      expect(readFileSync(join(FIXTURES_DIR, `${name}.json`), 'utf8'), name).toBe(fixtureText(built[name]));
    }
  }, 20_000);

  it('reference only media that is committed', () => {
    const paths = new Set<string>();
    for (const u of raw.users)
      for (const p of [u.avatar, u.back_image, u.user_auth?.image]) if (p) paths.add(p);
    for (const t of raw.trends) {
      for (const i of t.images) paths.add(i.image);
      if (t.video) paths.add(t.video).add(`${t.video}.min.jpg`);
    }
    for (const g of raw.gifts) paths.add(g.icon);
    const s = raw.settings;
    for (const p of [s.header_image, s.promotion_image, s.splash.image, ...s.guide.map((g) => g.image)])
      if (p) paths.add(p);
    const missing = [...paths].filter((p) => !existsSync(join(MEDIA_DIR, p)));
    expect(missing).toEqual([]);
    const total = [...paths].reduce((sum, p) => sum + statSync(join(MEDIA_DIR, p)).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  it('hold only age ranges the publishing form takes: none, or a minimum up to a maximum', () => {
    const odd = raw.invitations
      .filter((i) => (i.age_min === 0) !== (i.age_max === 0) || i.age_min > i.age_max)
      .map((i) => `${i.id}: ${i.age_min}–${i.age_max}`);
    expect(odd).toEqual([]);
  });

  it('hold the demo accounts and enough of everything', () => {
    const byMobile = (m: string) => raw.users.find((u) => u.mobile === m)!;
    expect(DEMO_ACCOUNTS.map((d) => byMobile(d.mobile).nickname)).toEqual(
      DEMO_ACCOUNTS.map((d) => d.nickname),
    );
    expect(raw.users.some((u) => u.muted_status === 0)).toBe(true);
    expect(raw.users.some((u) => u.vip_status === 1)).toBe(true);
    expect(raw.users.some((u) => u.realname_auth?.status === 1)).toBe(true);
    expect(raw.users.some((u) => u.user_auth?.type === 1 && u.user_auth.status === 1)).toBe(true);
    expect(raw.users.length).toBeGreaterThanOrEqual(30);
    const published = raw.trends.filter((t) => t.type !== 1 && t.del_flag === 0);
    expect(published.length).toBeGreaterThanOrEqual(1000);
    expect(new Set(published.map((t) => t.city_code)).size).toBeGreaterThan(5);
    expect(published.some((t) => t.video)).toBe(true);
    expect(raw.credentials.every((c) => c.password_hash.startsWith('scrypt:'))).toBe(true);
  });
});

describe('loading the seed', () => {
  it.each([0, 1, 200, -3])('moves moments by the %i days to today, but not birthdays', (days) => {
    const today = new Date(seedDay);
    today.setDate(today.getDate() + days);
    const moved = loadWorld(FIXTURES_DIR, today);
    const shift = (text: string) => {
      const d = parseDateTime(text)!;
      d.setDate(d.getDate() + days);
      return d;
    };
    const newest = raw.trends.at(-1)!;
    expect(parseDateTime(moved.trends.at(-1)!.create_time)).toEqual(shift(newest.create_time));
    expect(parseDateTime(moved.invitations[0].start_time)).toEqual(shift(raw.invitations[0].start_time));
    expect(moved.users.map((u) => u.birthday)).toEqual(raw.users.map((u) => u.birthday));
  });

  it.each([
    // the clock on the seed's day, whole days the seed moves
    ['00:28:00', -1],
    ['11:59:59', -1],
    ['12:00:00', 0],
    ['23:59:59', 0],
  ])('at %s the seed moves %i days: nothing seeded is newer than the clock', (clock, days) => {
    const today = parseDateTime(`${SEED_NOW.slice(0, 10)} ${clock}`)!;
    const moved = loadWorld(FIXTURES_DIR, today);
    const newest = (times: string[]) => Math.max(...times.map((t) => parseDateTime(t)!.getTime()));
    const seeded = new Date(newest(raw.trends.map((t) => t.create_time)));
    seeded.setDate(seeded.getDate() + days);
    expect(newest(moved.trends.map((t) => t.create_time))).toBe(seeded.getTime());
    for (const times of [moved.trends.map((t) => t.create_time), moved.comments.map((c) => c.create_time)])
      expect(newest(times)).toBeLessThanOrEqual(today.getTime());
  });
});
