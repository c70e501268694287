/*
 * Checks that a record built as JSON inside the database equals the one the query layer reads
 * column by column, for users and for trends. Each case pairs the two readers, both in id order,
 * so that the lists can be compared row by row. One row of each table first gets awkward values,
 * through the server instance the file's cases share.
 */
import { asc, type SQL, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { trendJson, trendRecord, updateTrend } from '../areas/trends/trendsQueries.ts';
import { trends } from '../areas/trends/trendsTables.ts';
import { userJson } from '../areas/users/usersQueries.ts';
import { users } from '../areas/users/usersTables.ts';
import { changeUser, serverForFile } from '../testing.ts';

const server = serverForFile();

/** Each row as the JSON record reads it, in id order. */
async function asJson(json: SQL, table: typeof users | typeof trends): Promise<unknown[]> {
  const { rows } = (await server().app.db.execute(
    sql`select ${json} as r from ${table} order by ${table.id}`,
  )) as unknown as { rows: { r: unknown }[] };
  return rows.map((row) => row.r);
}

describe('records read as JSON', () => {
  it.each([
    [
      'users',
      () => asJson(userJson, users),
      () => server().app.db.select().from(users).orderBy(asc(users.id)),
    ],
    [
      'posts',
      () => asJson(trendJson, trends),
      () => server().app.db.select(trendRecord).from(trends).orderBy(asc(trends.id)),
    ],
  ])('%s come out as the query layer reads them, field order included', async (_name, json, plain) => {
    // values whose text forms are easy to get wrong
    await changeUser(server().app, 3, { money: 0.1 + 0.2, introduce: '引号"反斜杠\\换行\n😀', city: null });
    // An empty list has to come back as an empty list, not null.
    await updateTrend(server().app.db, 5, { latitude: 39.12345678901234, longitude: -0.000001, images: [] });
    const [a, b] = [await json(), await plain()];
    expect(a).toHaveLength(b.length);
    // Compared as text because toEqual ignores the order of an object's keys.
    expect(a.map((row) => JSON.stringify(row))).toEqual(b.map((row) => JSON.stringify(row)));
  });
});
