/*
 * Drives transactions through the query layer against an in-memory PGlite in a worker thread,
 * checking what is committed, what is rolled back, how errors arrive and in which order statements
 * run. The cases share one table and build on each other's rows: 'a' and 'b' from the first are
 * expected by the next two. The last two use names starting with p and q and look only at those.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openDatabase, rowsOf } from './Database.ts';
import { isUniqueViolation } from './transaction.ts';

// PGlite in its own thread, as the server runs it: each transaction's statements go there as messages.
let database: Database;
const db = () => database.db;
const names = async () =>
  rowsOf<{ name: string }>(await db().execute(sql`select name from kept order by name`)).map((r) => r.name);

beforeAll(async () => {
  database = await openDatabase({ memory: true, thread: true });
  await db().execute(sql`create table kept (name text primary key)`);
});
afterAll(() => database.close());

describe('transactions in the database thread', () => {
  it('commits what a transaction wrote, and a failure halfway leaves nothing', async () => {
    await db().transaction(async (tx) => {
      await tx.execute(sql`insert into kept values ('a')`);
      await tx.execute(sql`insert into kept values ('b')`);
    });
    const halfway = db().transaction(async (tx) => {
      await tx.execute(sql`insert into kept values ('c')`);
      throw new Error('halfway');
    });
    await expect(halfway).rejects.toThrow('halfway');
    expect(await names()).toEqual(['a', 'b']);
  });

  it('a statement that fails reports PostgreSQL’s reason and takes the transaction’s writes back', async () => {
    const twice = db().transaction(async (tx) => {
      await tx.execute(sql`insert into kept values ('d')`);
      // The first case committed 'a', so the primary key refuses it here. The insert of 'd' had
      // succeeded, and its absence below shows that the whole transaction was undone.
      await tx.execute(sql`insert into kept values ('a')`);
    });
    // Turns the rejection into a value, so that the error itself can be examined.
    const error = await twice.catch((e: unknown) => e);
    expect(isUniqueViolation(error)).toBe(true);
    expect(await names()).toEqual(['a', 'b']);
  });

  it('a transaction that runs no statement answers, and the next one works', async () => {
    expect(await db().transaction(async () => 'nothing')).toBe('nothing');
    await expect(db().transaction(async () => Promise.reject(new Error('none')))).rejects.toThrow('none');
    // PGlite runs one transaction at a time, so an empty one left open would keep this insert
    // waiting for ever.
    await db().transaction((tx) => tx.execute(sql`insert into kept values ('e')`));
    expect(await names()).toEqual(['a', 'b', 'e']);
  });

  it('transactions at once each see their own writes only, and all commit', async () => {
    // All eight are started before any is awaited, so they compete for the one database. Which
    // runs first is not fixed, hence the counts are sorted before they are compared.
    const seen = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        db().transaction(async (tx) => {
          await tx.execute(sql`insert into kept values (${`p${i}`})`);
          const rows = rowsOf<{ n: number }>(
            await tx.execute(sql`select count(*)::int as n from kept where name like 'p%'`),
          );
          return rows[0].n;
        }),
      ),
    );
    // PGlite runs one transaction at a time: the i-th to run sees the i before it and its own.
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Counted again from outside the transactions, since a count taken inside one would include
    // its own row even if the commit then failed.
    expect((await names()).filter((n) => n.startsWith('p'))).toHaveLength(8);
  });

  it('statements sent at once in one transaction run in the order sent', async () => {
    const order = await db().transaction(async (tx) => {
      // The three inserts are sent without waiting for one another, so nothing in this callback
      // puts them in order.
      await Promise.all(['q1', 'q2', 'q3'].map((n) => tx.execute(sql`insert into kept values (${n})`)));
      // ctid is a row's physical place in the table, which here stands for the order of insertion;
      // sorting by name would give q1, q2, q3 whatever order they ran in.
      return rowsOf<{ name: string }>(
        await tx.execute(sql`select name from kept where name like 'q%' order by ctid`),
      );
    });
    expect(order.map((r) => r.name)).toEqual(['q1', 'q2', 'q3']);
  });
});
