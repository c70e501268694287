/**
 * PGlite's statements, each parsed and planned once. PGlite's own query parses, describes and plans
 * its text at every call (six trips into the database each); planning alone costs the feed page
 * two of its milliseconds. Here each distinct text is prepared once under a name, and every later
 * call is one trip: bind, describe, execute, sync. The database keeps the plans (a generic one once
 * it is no worse than planning each call anew), and plans again by itself when a table changes.
 */
import { type PGlite, parse, protocol, type QueryOptions, type Results } from '@electric-sql/pglite';

const { serialize } = protocol;

/** A prepared statement: its name and the types of its parameters. */
interface Prepared {
  name: string;
  types: number[];
}

/** PostgreSQL's "cached plan must not change result type": a table under a statement changed its columns. */
const STALE_PLAN = '0A000';

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A query client over one PGlite whose statements are prepared once (see above). */
export class PgliteStatements {
  /** by text, the least recently used first */
  private readonly prepared = new Map<string, Prepared>();
  private named = 0;

  constructor(
    private readonly pg: PGlite,
    /** how many statements the database keeps prepared */
    private readonly keep = 500,
  ) {}

  /** One statement; `inTransaction`: inside a transaction of this PGlite (its lock is held). */
  query<T>(
    sql: string,
    params: unknown[] = [],
    options: QueryOptions = {},
    inTransaction = false,
  ): Promise<Results<T>> {
    const run = () =>
      this.pg._runExclusiveQuery(async () => {
        const result = await this.run<T>(sql, params, options);
        if (!inTransaction) await this.pg.syncToFs();
        return result;
      });
    return inTransaction ? run() : this.pg._runExclusiveTransaction(run);
  }

  /** Runs `work` in a transaction; its queries go through the prepared statements too. */
  transaction<T>(work: (tx: { query: PgliteStatements['query'] }) => Promise<T>): Promise<T> {
    return this.pg.transaction(() =>
      work({ query: (sql, params, options) => this.query(sql, params, options, true) }),
    );
  }

  private async run<T>(sql: string, params: unknown[], options: QueryOptions): Promise<Results<T>> {
    try {
      return await this.execute<T>(await this.prepare(sql), params, options);
    } catch (error) {
      if ((error as { code?: unknown }).code !== STALE_PLAN)
        throw Object.assign(error as Error, { query: sql });
      // Prepared anew for the table as it is now.
      await this.forget(sql);
      return this.execute<T>(await this.prepare(sql), params, options);
    }
  }

  private async prepare(sql: string): Promise<Prepared> {
    const known = this.prepared.get(sql);
    if (known) {
      this.prepared.delete(sql);
      this.prepared.set(sql, known);
      return known;
    }
    const name = `lanyou_${++this.named}`;
    const messages = await this.pg.execProtocolStream(
      concat([
        serialize.parse({ name, text: sql }),
        serialize.describe({ type: 'S', name }),
        serialize.sync(),
      ]),
      { syncToFs: false },
    );
    const prepared = { name, types: parse.parseDescribeStatementResults(messages) };
    this.prepared.set(sql, prepared);
    if (this.prepared.size > this.keep) {
      const [oldest] = this.prepared.keys();
      await this.forget(oldest);
    }
    return prepared;
  }

  private async forget(sql: string): Promise<void> {
    const known = this.prepared.get(sql);
    if (!known) return;
    this.prepared.delete(sql);
    await this.pg.execProtocolStream(
      concat([serialize.close({ type: 'S', name: known.name }), serialize.sync()]),
      {
        syncToFs: false,
      },
    );
  }

  private async execute<T>(
    statement: Prepared,
    params: unknown[],
    options: QueryOptions,
  ): Promise<Results<T>> {
    // Serialised as PGlite's own query does: by the parameter's type, null as null.
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const type = statement.types[i];
      const serializer = options.serializers?.[type] ?? this.pg.serializers[type];
      return serializer ? serializer(value) : String(value);
    });
    const messages = await this.pg.execProtocolStream(
      concat([
        serialize.bind({ statement: statement.name, values: values as (string | null)[] }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
      { syncToFs: false },
    );
    return parse.parseResults(messages, this.pg.parsers, options)[0] as Results<T>;
  }
}
