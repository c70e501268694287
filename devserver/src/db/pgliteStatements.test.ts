/*
 * Runs PgliteStatements over a real in-memory PGlite and holds its answers against PGlite's own
 * query or against the database's list of prepared statements. The cases share one database, one
 * table and one set of prepared statements, so their order counts: rows 1 and 2 are there from the
 * start, while a committed row and an added column stay for the cases that follow.
 */
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textAsBytes } from './pgliteBytes.ts';
import { PgliteStatements } from './pgliteStatements.ts';

let pg: PGlite;
let statements: PgliteStatements;

beforeAll(async () => {
  pg = await PGlite.create();
  textAsBytes(pg);
  // Room for just three statements, so that the last case can push older ones out with a handful
  // of queries.
  statements = new PgliteStatements(pg, 3);
  await pg.exec(`
    CREATE TABLE t (id integer PRIMARY KEY, name text NOT NULL, tags integer[] NOT NULL, extra jsonb);
    INSERT INTO t VALUES (1, 'one', '{1,2}', '{"a": 1}'), (2, 'two', '{}', NULL);
  `);
});
afterAll(() => pg.close());

/**
 * Asked through PGlite itself, not through the client under test: there the question would be
 * prepared too and take one of the three places.
 */
const prepared = async () =>
  (
    await pg.query<{ statement: string }>(
      'SELECT statement FROM pg_prepared_statements ORDER BY prepare_time',
    )
  ).rows.map((r) => r.statement);

describe('prepared statements over PGlite', () => {
  it('answers as PGlite does, each text prepared once', async () => {
    const sql = 'SELECT id, name, tags, extra FROM t WHERE id = any($1::integer[]) ORDER BY id';
    const plain = await pg.query(sql, [[1, 2]], { rowMode: 'array' });
    const first = await statements.query(sql, [[1, 2]], { rowMode: 'array' });
    const again = await statements.query(sql, [[2]], { rowMode: 'array' });
    expect(first.rows).toEqual(plain.rows);
    expect(first.fields).toEqual(plain.fields);
    expect(again.rows).toEqual([[2, 'two', [], null]]);
    expect((await prepared()).filter((s) => s === sql)).toHaveLength(1);
  });

  it.each([
    ['a long text sent as bytes', 'x'.repeat(5000)],
    ['a text with quotes and emoji', '引号"\\\n😀'],
    ['null', null],
  ])('binds %s', async (_name, value) => {
    // The cast makes the parameter's type text, whose serializer passes a Buffer on as it is. Null
    // is bound as null before any serializer is looked up.
    const { rows } = await statements.query<{ v: string | null }>('SELECT $1::text AS v', [
      value === null ? null : Buffer.from(value),
    ]);
    expect(rows[0].v).toBe(value);
  });

  it('counts the rows a change touched', async () => {
    // Matches both seeded rows; the cases that insert more come later.
    const done = await statements.query('UPDATE t SET name = name WHERE id > $1', [0]);
    expect(done.affectedRows).toBe(2);
  });

  it('raises the database error with its code, and the next statement runs', async () => {
    const insert = 'INSERT INTO t (id, name, tags) VALUES ($1, $2, $3)';
    // Row 1 exists, so the primary key refuses this one with 23505, a unique violation.
    await expect(statements.query(insert, [1, 'again', []])).rejects.toMatchObject({ code: '23505' });
    // A syntax error (42601) arises while preparing, before the text is remembered, so nothing of
    // it is kept.
    await expect(statements.query('SELEC 1')).rejects.toMatchObject({ code: '42601' });
    expect((await statements.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
  });

  it('keeps a transaction: committed when the work ends, nothing of it when it throws', async () => {
    const insert = 'INSERT INTO t (id, name, tags) VALUES ($1, $2, $3)';
    await expect(
      statements.transaction(async (tx) => {
        // This insert succeeds, so row 10 is missing below only because the throw rolled it back.
        await tx.query(insert, [10, 'ten', []]);
        throw new Error('halfway');
      }),
    ).rejects.toThrow('halfway');
    await statements.transaction(async (tx) => {
      await tx.query(insert, [11, 'eleven', []]);
    });
    const { rows } = await statements.query<{ id: number }>('SELECT id FROM t WHERE id >= 10');
    expect(rows).toEqual([{ id: 11 }]);
  });

  it('prepares a statement again when its table changed its columns', async () => {
    const sql = 'SELECT * FROM t WHERE id = $1';
    expect(Object.keys((await statements.query<object>(sql, [1])).rows[0])).toEqual([
      'id',
      'name',
      'tags',
      'extra',
    ]);
    // Sent past the client, which still holds the statement prepared for four columns. The next
    // call meets error 0A000, drops that statement, prepares the text again and runs it a second
    // time, all within one query.
    await pg.exec('ALTER TABLE t ADD COLUMN added integer NOT NULL DEFAULT 7');
    expect((await statements.query<{ added: number }>(sql, [1])).rows[0].added).toBe(7);
  });

  it('keeps only the statements used last', async () => {
    // With three places, the fourth query closes the first and the fifth closes the second.
    // Whatever earlier cases left prepared goes before them, being older.
    for (const n of [1, 2, 3, 4, 5]) await statements.query(`SELECT ${n} AS n`);
    expect((await prepared()).sort()).toEqual(['SELECT 3 AS n', 'SELECT 4 AS n', 'SELECT 5 AS n']);
  });
});
