/** The chat service's store in the database: a batch is one transaction of multi-row writes. */
import { and, eq, getTableColumns, inArray, lt, type SQL, sql } from 'drizzle-orm';
import type { PgDatabase, PgQueryResultHKT, PgTable } from 'drizzle-orm/pg-core';
import type { BatchEvent, ChatBatch, EventRow } from './chatRows.ts';
import type { ChatStore } from './chatStore.ts';
import {
  chatCounters,
  chatEvents,
  chatFriendApplications,
  chatFriends,
  chatGroupApplications,
  chatGroupMembers,
  chatGroups,
  chatMessages,
  chatUploads,
  chatUserConvs,
} from './chatTables.ts';

// biome-ignore lint/suspicious/noExplicitAny: either driver's database (PGlite or node-postgres)
type AnyDb = PgDatabase<PgQueryResultHKT, any>;

/** Rows per statement. */
const CHUNK = 2000;

function chunks<T>(rows: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += CHUNK) out.push(rows.slice(i, i + CHUNK));
  return out;
}

/** Between JSON texts sent as one text (JSON text never holds it raw). */
const SEP = '\x1e';

/**
 * An insert of many rows as one array per column: a handful of parameters however many rows (PGlite
 * binds each parameter slowly). Columns of JSON (jsonb) go as one text split in the database, which
 * spares quoting every value for an array. The SQL names only the table's own columns; values are
 * parameters. `key`: on a row with the same key the stored one is written over.
 */
function insertRows(table: PgTable, rows: readonly object[], key?: readonly string[]): SQL {
  const cols = Object.entries(getTableColumns(table));
  const names = sql.raw(cols.map(([, c]) => `"${c.name}"`).join(', '));
  const arrays = cols.map(([prop, c]) => {
    const type = c.getSQLType();
    const values = rows.map((r) => (r as Record<string, unknown>)[prop] ?? null);
    if (type === 'jsonb') {
      // '' stands for null: no JSON text is empty.
      const text = values.map((v) => (v === null ? '' : JSON.stringify(v))).join(SEP);
      // As UTF-8 bytes: long, and read by the database as they are.
      return sql`string_to_array(${Buffer.from(text)}::text, ${SEP}::text, '')::${sql.raw(type)}[]`;
    }
    return sql`${sql.param(values)}::${sql.raw(type)}[]`;
  });
  const insert = sql`insert into ${table} (${names}) select * from unnest(${sql.join(arrays, sql`, `)})`;
  if (!key) return insert;
  const byProp = getTableColumns(table);
  const target = key.map((k) => `"${byProp[k].name}"`).join(', ');
  const set = cols
    .filter(([prop]) => !key.includes(prop))
    .map(([, c]) => `"${c.name}" = excluded."${c.name}"`)
    .join(', ');
  return sql`${insert} on conflict (${sql.raw(target)}) do update set ${sql.raw(set)}`;
}

/** A user's consecutive frames of one batch: one row, one frame a line, under the last's number. */
interface EventRun {
  userId: string;
  seq: number;
  parts: Buffer[];
}

const NEWLINE = Buffer.from('\n');
const SEP_BYTE = Buffer.from(SEP);

/**
 * Each user's frames of a batch as runs of consecutive numbers; frames before a user's `keptFrom`
 * (their log no longer keeps them) are left out.
 */
function eventRuns(
  events: readonly BatchEvent[],
  keptFrom: ReadonlyMap<string, number> = new Map(),
): EventRun[] {
  const runs: EventRun[] = [];
  const open = new Map<string, EventRun>();
  for (const e of events) {
    if (e.seq < (keptFrom.get(e.userId) ?? 0)) continue;
    const run = open.get(e.userId);
    if (run && run.seq === e.seq - 1) {
      run.seq = e.seq;
      run.parts.push(NEWLINE, e.bytes);
      continue;
    }
    const next = { userId: e.userId, seq: e.seq, parts: [e.bytes] };
    open.set(e.userId, next);
    runs.push(next);
  }
  return runs;
}

/** The runs' frames copied once into one text for the database to split: no text of them is made. */
function insertEvents(runs: readonly EventRun[]): SQL | false {
  if (runs.length === 0) return false;
  const all: Buffer[] = [];
  for (const [i, r] of runs.entries()) {
    if (i > 0) all.push(SEP_BYTE);
    all.push(...r.parts);
  }
  const users = runs.map((r) => r.userId);
  const seqs = runs.map((r) => r.seq);
  return sql`insert into ${chatEvents} (${sql.identifier(chatEvents.userId.name)}, ${sql.identifier(chatEvents.seq.name)}, ${sql.identifier(chatEvents.frame.name)})
    select * from unnest(${sql.param(users)}::text[], ${sql.param(seqs)}::integer[], string_to_array(${Buffer.concat(all)}::text, ${SEP}::text))`;
}

/** Deletes each user's events before their number, in one statement. */
function trimEvents(before: readonly { userId: string; seq: number }[]): SQL {
  const users = before.map((e) => e.userId);
  const seqs = before.map((e) => e.seq);
  return sql`delete from ${chatEvents} using unnest(${sql.param(users)}::text[], ${sql.param(seqs)}::integer[]) as t(user_id, seq)
    where ${chatEvents.userId} = t.user_id and ${chatEvents.seq} < t.seq`;
}

/**
 * `pooled`: the database is reached through a pool of connections (a PostgreSQL server). Batches
 * given at once would then run at once, on several connections and in any order, and an older one
 * could write its conversations over a newer one's (or the two lock each other's rows): each waits
 * for the one before. On one connection (PGlite) they run in the order they came anyway.
 */
export function dbChatStore(db: AnyDb, options: { pooled?: boolean } = {}): ChatStore {
  let last: Promise<unknown> = Promise.resolve();
  const inOrder = (write: () => Promise<void>): Promise<void> => {
    if (!options.pooled) return write();
    const next = last.then(write, write);
    last = next.catch(() => undefined);
    return next;
  };
  return {
    async load() {
      // The counters are reserved before anything is written: without them nothing ever was.
      const [counters] = await db.select().from(chatCounters);
      if (!counters) return null;
      const events: EventRow[] = [];
      for (const run of await db.select().from(chatEvents)) {
        const frames = run.frame.split('\n');
        const first = run.seq - frames.length + 1;
        for (const [i, frame] of frames.entries()) events.push({ userId: run.userId, seq: first + i, frame });
      }
      return {
        messages: await db.select().from(chatMessages),
        convs: await db.select().from(chatUserConvs),
        groups: await db.select().from(chatGroups),
        members: await db.select().from(chatGroupMembers),
        groupApplications: await db.select().from(chatGroupApplications),
        friends: await db.select().from(chatFriends),
        friendApplications: await db.select().from(chatFriendApplications),
        events,
        uploads: await db.select().from(chatUploads),
      };
    },

    async reserve(kind, count) {
      const [row] = await db
        .insert(chatCounters)
        .values({ id: 1, msg: 0, stamp: 0, grp: 0, [kind]: count })
        .onConflictDoUpdate({
          target: chatCounters.id,
          set: { [kind]: sql`${chatCounters[kind]} + ${count}` },
        })
        .returning({ last: chatCounters[kind] });
      return row.last;
    },

    write: (b: ChatBatch) => inOrder(() => writeBatch(db, b)),
  };
}

/** Writes one batch, all of it or nothing. */
async function writeBatch(db: AnyDb, b: ChatBatch): Promise<void> {
  const oneStatement =
    !b.replace &&
    b.groups.length === 0 &&
    b.friendOwners.length === 0 &&
    b.uploadsGone.length === 0 &&
    [b.messages, b.newMessages, b.convs, b.events, b.uploads].every((rows) => rows.length <= CHUNK);
  if (oneStatement) {
    // What most commits hold (messages, their conversations and events): one statement is one
    // transaction, and each round trip to the database is a commit's time. Its parts write
    // different rows: the events trimmed are older than any the batch adds.
    const keptFrom = new Map(b.eventsBefore.map((e) => [e.userId, e.seq]));
    const parts = [
      b.newMessages.length > 0 && insertRows(chatMessages, b.newMessages),
      b.messages.length > 0 && insertRows(chatMessages, b.messages, ['msgId']),
      b.convs.length > 0 && insertRows(chatUserConvs, b.convs, ['owner', 'conversationId']),
      insertEvents(eventRuns(b.events, keptFrom)),
      b.eventsBefore.length > 0 && trimEvents(b.eventsBefore),
      b.uploads.length > 0 && insertRows(chatUploads, b.uploads, ['uuid']),
    ].filter((x): x is SQL => x !== false);
    const [last, ...before] = parts;
    if (!last) return;
    if (before.length === 0) {
      await db.execute(last);
      return;
    }
    const ctes = sql.join(
      before.map((q, i) => sql`${sql.raw(`w${i}`)} as (${q})`),
      sql`, `,
    );
    await db.execute(sql`with ${ctes} ${last}`);
    return;
  }
  await db.transaction(async (tx) => {
    const run = async (table: PgTable, rows: readonly object[], key?: readonly string[]) => {
      for (const c of chunks(rows)) await tx.execute(insertRows(table, c, key));
    };
    if (b.replace) {
      const all = [
        chatEvents,
        chatUploads,
        chatFriendApplications,
        chatFriends,
        chatGroupApplications,
        chatGroupMembers,
        chatGroups,
        chatUserConvs,
        chatMessages,
      ];
      await tx.execute(sql`truncate ${sql.join(all, sql`, `)}`);
    }
    await run(chatMessages, b.newMessages);
    await run(chatMessages, b.messages, ['msgId']);
    await run(chatUserConvs, b.convs, ['owner', 'conversationId']);
    if (b.groups.length > 0) {
      await run(chatGroups, b.groups, ['groupId']);
      // A group's members and applications are written anew with it.
      const ids = b.groups.map((g) => g.groupId);
      await tx.delete(chatGroupMembers).where(inArray(chatGroupMembers.groupId, ids));
      await tx.delete(chatGroupApplications).where(inArray(chatGroupApplications.groupId, ids));
      await run(chatGroupMembers, b.members);
      await run(chatGroupApplications, b.groupApplications);
    }
    if (b.friendOwners.length > 0) {
      await tx.delete(chatFriends).where(inArray(chatFriends.owner, b.friendOwners));
      await tx.delete(chatFriendApplications).where(inArray(chatFriendApplications.owner, b.friendOwners));
    }
    await run(chatFriends, b.friends);
    await run(chatFriendApplications, b.friendApplications);
    for (const c of chunks(eventRuns(b.events))) {
      const insert = insertEvents(c);
      if (insert) await tx.execute(insert);
    }
    for (const { userId, seq } of b.eventsBefore)
      await tx.delete(chatEvents).where(and(eq(chatEvents.userId, userId), lt(chatEvents.seq, seq)));
    if (b.uploadsGone.length > 0)
      await tx.delete(chatUploads).where(inArray(chatUploads.uuid, b.uploadsGone));
    await run(chatUploads, b.uploads, ['uuid']);
  });
}
