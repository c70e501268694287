/*
 * Asks the database's own catalog which integer columns name a user and whether a foreign key to
 * users covers each one. A failure lists the uncovered columns as table.column.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { serverForFile } from '../testing.ts';

const server = serverForFile();

describe('the tables that name a user', () => {
  it('refer to users for every integer column naming one, so none can name a user that does not exist', async () => {
    const { rows } = (await server().app.db.execute(sql`
      SELECT c.table_name || '.' || c.column_name AS col,
        EXISTS (
          SELECT 1 FROM pg_constraint k
          JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = ANY (k.conkey)
          WHERE k.contype = 'f' AND k.conrelid = (quote_ident(c.table_name))::regclass
            AND a.attname = c.column_name AND k.confrelid = 'users'::regclass
        ) AS keyed
      FROM information_schema.columns c
      WHERE c.table_schema = 'public' AND c.data_type = 'integer'
        AND (c.column_name IN ('user_id', 'target_user_id', 'from_user_id')
          OR c.table_name IN ('follows', 'blocks') AND c.column_name = 'target_id')
      ORDER BY 1`)) as { rows: { col: string; keyed: boolean }[] };
    // With no rows the next check would pass without testing anything, so this floor shows that
    // the names in the query still match the schema.
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.filter((r) => !r.keyed).map((r) => r.col)).toEqual([]);
  });
});
