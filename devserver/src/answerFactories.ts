/**
 * `xJson(overrides, origin)` answers a record as the server sends it (full addresses), for tests
 * that need an answer body without a running server. Kept apart from factories.ts, which the areas'
 * seed builders import, because these need the store and so every area.
 */
import type { TrendJson } from '#protocol/trends/TrendRecords.ts';
import type { UserJson } from '#protocol/users/UserRecords.ts';
import type { Db } from './db/Database.ts';
import { DEFAULT_ORIGIN, makeChannel, makeTrend, makeUser } from './factories.ts';
import type { StoredTrend, StoredUser } from './model.ts';
import { Store } from './store.ts';
import { Views } from './views.ts';
import { emptyWorld } from './World.ts';

/** These answers are built from the records given: nothing is read. */
const noDatabase = (): Db => {
  throw new Error('an answer factory reads no database');
};

/** A user as GET "/users/info/{id}/" would answer it to a logged-out viewer, with zero counters. */
export function userJson(overrides: Partial<StoredUser> = {}, origin = DEFAULT_ORIGIN): UserJson {
  const user = makeUser(overrides);
  const store = new Store(emptyWorld());
  const zero = new Map([[user.id, { flow_nums: 0, fans_nums: 0 }]]);
  return new Views(store, origin, null, noDatabase).know([user], zero).user(user, {
    be_liked_nums: 0,
    be_collect_nums: 0,
    trend_nums: 0,
    collect_nums: 0,
    liked_nums: 0,
  });
}

/** A post as the feeds answer it to a logged-out viewer; its author is built from `author`. */
export function trendJson(
  overrides: Partial<StoredTrend> = {},
  author: Partial<StoredUser> = {},
  origin = DEFAULT_ORIGIN,
): TrendJson {
  const user = makeUser({ id: overrides.user_id ?? 1, ...author });
  const trend = makeTrend({ ...overrides, user_id: user.id });
  const store = new Store({ ...emptyWorld(), channels: [makeChannel({ id: 1, name: '美食' })] });
  return new Views(store, origin, null, noDatabase)
    .know([user])
    .trend(trend, { comment_nums: 0, topics: new Map() });
}
