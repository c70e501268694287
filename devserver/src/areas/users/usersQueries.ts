/** The users area's queries: the routes, the other areas and the seed read and write through these. */
import { and, asc, count, desc, eq, inArray, ne, or, type SQL, sql } from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';
import type { Db } from '../../db/Database.ts';
import { jsonList, jsonObject, recordFields } from '../../db/jsonRows.ts';
import type { Credential, Follow, StoredUser } from '../../model.ts';
import type { UsersWorld } from './usersArea.ts';
import { blocks, credentials, follows, users } from './usersTables.ts';

export async function writeUsersWorld(db: Db, world: UsersWorld): Promise<void> {
  if (world.users.length > 0) await db.insert(users).values(world.users);
  if (world.credentials.length > 0) await db.insert(credentials).values(world.credentials);
  if (world.follows.length > 0) await db.insert(follows).values(world.follows);
  if (world.blocks.length > 0)
    await db.insert(blocks).values(world.blocks.map((b) => ({ user_id: b.user_id, target_id: b.target_id })));
}

/** `lock`: the row stays this transaction's until it ends (a change that reads, then writes it). */
export async function userById(db: Db, id: number, { lock = false } = {}): Promise<StoredUser | undefined> {
  const query = db.select().from(users).where(eq(users.id, id));
  const [row] = lock ? await query.for('update') : await query;
  return row;
}

/** The users of `ids` that exist, by id. */
export async function usersByIds(db: Db, ids: Iterable<number>): Promise<Map<number, StoredUser>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const rows = await db.select().from(users).where(inArray(users.id, wanted));
  return new Map(rows.map((u) => [u.id, u]));
}

/** What a viewer is to a user: follows them, blocks them, is blocked by them. */
export interface Relation {
  flow: boolean;
  blacked: boolean;
  is_black: boolean;
}

/** A user seen by a viewer: the record, and what the viewer is to them (null for a visitor). */
export interface SeenUser {
  user: StoredUser;
  relation: Relation | null;
}

const edge = (table: typeof follows | typeof blocks, from: number | PgColumn, to: number | PgColumn) =>
  sql<boolean>`exists (select 1 from ${table} where ${table.user_id} = ${from} and ${table.target_id} = ${to})`;

/** A users row as `select().from(users)` reads it, as one JSON value (db/jsonRows.ts). */
export const userJson = jsonObject(recordFields(users));

/**
 * The users `where` picks (a condition on the users table), each as a `SeenUser`: one JSON array,
 * for a statement that reads the users an answer names beside what it answers.
 */
export function usersSeenJson(where: SQL, viewer: number | null): SQL {
  const relation =
    viewer === null
      ? sql`null::json`
      : jsonObject({
          flow: edge(follows, viewer, users.id),
          blacked: edge(blocks, viewer, users.id),
          is_black: edge(blocks, users.id, viewer),
        });
  return jsonList(jsonObject({ user: userJson, relation }), sql`from ${users} where ${where}`);
}

/**
 * The users of `ids` that exist, each with what `viewer` is to them (no relation for a visitor):
 * one query for the users an answer names.
 */
export async function usersSeenBy(
  db: Db,
  ids: Iterable<number>,
  viewer: number | null,
): Promise<Map<number, SeenUser>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const { rows } = (await db.execute(
    sql`select ${usersSeenJson(sql`${users.id} = any(${sql.param(wanted)}::integer[])`, viewer)} as seen`,
  )) as unknown as { rows: { seen: SeenUser[] }[] };
  return new Map(rows[0].seen.map((s) => [s.user.id, s]));
}

export async function userByImName(db: Db, imUsername: string): Promise<StoredUser | undefined> {
  const [row] = await db.select().from(users).where(eq(users.im_username, imUsername));
  return row;
}

/** A new user (its id taken from the table's sequence unless `user.id` is given). */
export async function insertUser(
  db: Db,
  user: Omit<StoredUser, 'id'> & { id?: number },
): Promise<StoredUser> {
  const [row] = await db.insert(users).values(user).returning();
  return row;
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Partial<Omit<StoredUser, 'id'>>,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.update(users).set(changes).where(eq(users.id, id));
}

export async function credentialOf(db: Db, userId: number): Promise<Credential | undefined> {
  const [row] = await db.select().from(credentials).where(eq(credentials.user_id, userId));
  return row;
}

/** The credential whose mobile or (non-empty) account name is `account`. */
export function credentialByAccount(db: Db, account: string): Promise<Credential | undefined> {
  // Logins that arrive together are looked up together: one query, not one in the queue each.
  let batch = accountBatches.get(db);
  if (!batch) {
    const created = new Map<string, ((c: Credential | undefined) => void)[]>();
    const failed: ((error: unknown) => void)[] = [];
    batch = { wanted: created, failed };
    accountBatches.set(db, batch);
    setImmediate(() => {
      accountBatches.delete(db);
      lookUpAccounts(db, [...created.keys()]).then(
        (found) => {
          for (const [name, waiting] of created) for (const resolve of waiting) resolve(found(name));
        },
        (error: unknown) => {
          for (const reject of failed) reject(error);
        },
      );
    });
  }
  const { wanted, failed } = batch;
  return new Promise((resolve, reject) => {
    wanted.set(account, [...(wanted.get(account) ?? []), resolve]);
    failed.push(reject);
  });
}

const accountBatches = new WeakMap<
  Db,
  { wanted: Map<string, ((c: Credential | undefined) => void)[]>; failed: ((error: unknown) => void)[] }
>();

async function lookUpAccounts(
  db: Db,
  accounts: string[],
): Promise<(account: string) => Credential | undefined> {
  const names = accounts.filter((a) => a !== '');
  const rows = await db
    .select()
    .from(credentials)
    .where(
      names.length > 0
        ? or(inArray(credentials.mobile, accounts), inArray(credentials.username, names))
        : inArray(credentials.mobile, accounts),
    )
    .orderBy(asc(credentials.user_id));
  return (account) => rows.find((c) => c.mobile === account || (account !== '' && c.username === account));
}

export async function credentialByMobile(db: Db, mobile: string): Promise<Credential | undefined> {
  const [row] = await db.select().from(credentials).where(eq(credentials.mobile, mobile));
  return row;
}

export async function credentialByUsername(db: Db, username: string): Promise<Credential | undefined> {
  if (username === '') return undefined;
  const [row] = await db.select().from(credentials).where(eq(credentials.username, username));
  return row;
}

export async function insertCredential(db: Db, credential: Credential): Promise<void> {
  await db.insert(credentials).values(credential);
}

export async function updateCredential(
  db: Db,
  userId: number,
  changes: Partial<Omit<Credential, 'user_id'>>,
): Promise<void> {
  await db.update(credentials).set(changes).where(eq(credentials.user_id, userId));
}

export async function isFollowing(db: Db, userId: number, targetId: number): Promise<boolean> {
  const [row] = await db
    .select({ n: count() })
    .from(follows)
    .where(and(eq(follows.user_id, userId), eq(follows.target_id, targetId)));
  return (row?.n ?? 0) > 0;
}

export async function followOf(db: Db, userId: number, targetId: number): Promise<Follow | undefined> {
  const [row] = await db
    .select()
    .from(follows)
    .where(and(eq(follows.user_id, userId), eq(follows.target_id, targetId)));
  return row;
}

/** Whom the user follows, and who follows the user. */
export async function followsOf(db: Db, userId: number): Promise<Follow[]> {
  return db.select().from(follows).where(eq(follows.user_id, userId));
}

export async function fansOf(db: Db, userId: number): Promise<Follow[]> {
  return db.select().from(follows).where(eq(follows.target_id, userId));
}

/** Follows and fans counted for each of `ids`, in one query. */
export async function followCounts(
  db: Db,
  ids: Iterable<number>,
): Promise<Map<number, { flow_nums: number; fans_nums: number }>> {
  const wanted = [...new Set(ids)];
  const out = new Map(wanted.map((id) => [id, { flow_nums: 0, fans_nums: 0 }]));
  if (wanted.length === 0) return out;
  const rows = await db
    .select({
      id: users.id,
      flow_nums: sql<number>`(select count(*)::int from ${follows} where ${follows.user_id} = ${users.id})`,
      fans_nums: sql<number>`(select count(*)::int from ${follows} where ${follows.target_id} = ${users.id})`,
    })
    .from(users)
    .where(inArray(users.id, wanted));
  for (const r of rows) out.set(r.id, { flow_nums: r.flow_nums, fans_nums: r.fans_nums });
  return out;
}

export async function addFollow(db: Db, follow: Follow): Promise<void> {
  await db.insert(follows).values(follow).onConflictDoNothing();
}

export async function removeFollow(db: Db, userId: number, targetId: number): Promise<void> {
  await db.delete(follows).where(and(eq(follows.user_id, userId), eq(follows.target_id, targetId)));
}

export async function setSpecialFollow(
  db: Db,
  userId: number,
  targetId: number,
  special: boolean,
): Promise<void> {
  await db
    .update(follows)
    .set({ special })
    .where(and(eq(follows.user_id, userId), eq(follows.target_id, targetId)));
}

export async function hasBlocked(db: Db, userId: number, targetId: number): Promise<boolean> {
  const [row] = await db
    .select({ n: count() })
    .from(blocks)
    .where(and(eq(blocks.user_id, userId), eq(blocks.target_id, targetId)));
  return (row?.n ?? 0) > 0;
}

/** The users `userId` blocks, the latest block first. */
export async function blockedBy(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .select({ id: blocks.target_id })
    .from(blocks)
    .where(eq(blocks.user_id, userId))
    .orderBy(desc(blocks.seq));
  return rows.map((r) => r.id);
}

/** Either of the two has the other on the black list. */
export async function blockedEitherWay(db: Db, a: number, b: number): Promise<boolean> {
  const [row] = await db
    .select({ n: count() })
    .from(blocks)
    .where(
      or(
        and(eq(blocks.user_id, a), eq(blocks.target_id, b)),
        and(eq(blocks.user_id, b), eq(blocks.target_id, a)),
      ),
    );
  return (row?.n ?? 0) > 0;
}

/** Users by id order whose nickname holds `text` (all for an empty text), but `except`. */
export async function searchUsers(db: Db, text: string, except: number | null): Promise<StoredUser[]> {
  const conditions = [];
  if (text !== '') conditions.push(sql`strpos(${users.nickname}, ${text}) > 0`);
  if (except !== null) conditions.push(ne(users.id, except));
  return db
    .select()
    .from(users)
    .where(and(...conditions))
    .orderBy(asc(users.id));
}

/**
 * Puts `target` on `me`'s black list, or takes them off; answers whether `me` blocks `target` now.
 * A block ends the follows both ways.
 */
export async function toggleBlock(db: Db, me: number, target: number): Promise<boolean> {
  const removed = await db
    .delete(blocks)
    .where(and(eq(blocks.user_id, me), eq(blocks.target_id, target)))
    .returning();
  if (removed.length > 0) return false;
  await db.insert(blocks).values({ user_id: me, target_id: target }).onConflictDoNothing();
  await db
    .delete(follows)
    .where(
      or(
        and(eq(follows.user_id, me), eq(follows.target_id, target)),
        and(eq(follows.user_id, target), eq(follows.target_id, me)),
      ),
    );
  return true;
}

/** The pictures of profiles and applications that name an upload, for the sweep of unnamed uploads. */
export function uploadsNamedByUsers(db: Db): Promise<unknown[]> {
  return db
    .select({ avatar: users.avatar, back_image: users.back_image, user_auth: users.user_auth })
    .from(users)
    .where(
      sql`${users.avatar} like '%uploads/%' or ${users.back_image} like '%uploads/%' or ${users.user_auth}::text like '%uploads/%'`,
    );
}
