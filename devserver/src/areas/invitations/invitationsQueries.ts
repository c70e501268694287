/**
 * The invitations area's queries. An invitation is read as its stored record, with its sign-ups in
 * the order they came; changes are written field by field, sign-ups row by row.
 */
import { and, asc, between, eq, getTableColumns, inArray, ne, sql } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { insertMany } from '../../db/insertMany.ts';
import type { InviteCategory, SignUp, StoredInvitation } from '../../model.ts';
import { invitations, inviteCategories, signUps } from './invitationsTables.ts';

const signUpList = sql<
  SignUp[]
>`coalesce((select jsonb_agg(jsonb_build_object('user_id', ${signUps.user_id}, 'status', ${signUps.status}, 'create_time', ${signUps.create_time}) order by ${signUps.seq}) from ${signUps} where ${signUps.invitation_id} = ${invitations.id}), '[]'::jsonb)`;

const invitationRecord = { ...getTableColumns(invitations), sign_ups: signUpList };

export type InvitationFields = Omit<StoredInvitation, 'id' | 'sign_ups'>;

export async function invitationById(
  db: Db,
  id: number,
  { lock = false } = {},
): Promise<StoredInvitation | undefined> {
  // A change reads the invitation first and holds it until it commits, so two sign-ups cannot both take the last place.
  if (lock)
    await db.select({ id: invitations.id }).from(invitations).where(eq(invitations.id, id)).for('update');
  const [row] = await db.select(invitationRecord).from(invitations).where(eq(invitations.id, id));
  return row;
}

export async function invitationByTeam(
  db: Db,
  teamId: string,
  { lock = false } = {},
): Promise<StoredInvitation | undefined> {
  if (lock)
    await db
      .select({ id: invitations.id })
      .from(invitations)
      .where(eq(invitations.team_id, teamId))
      .for('update');
  const [row] = await db
    .select(invitationRecord)
    .from(invitations)
    .where(eq(invitations.team_id, teamId))
    .limit(1);
  return row;
}

/** The published invitations (not started, in progress or ended) that are not deleted. */
export function publishedInvitations(db: Db): Promise<StoredInvitation[]> {
  return db
    .select(invitationRecord)
    .from(invitations)
    .where(and(eq(invitations.del_flag, 0), between(invitations.status, 1, 3)));
}

export function invitationsByIds(db: Db, ids: readonly number[]): Promise<StoredInvitation[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .select(invitationRecord)
    .from(invitations)
    .where(inArray(invitations.id, [...ids]));
}

/** The invitations a user owns or was accepted to. */
export function invitationsOfMember(db: Db, userId: number): Promise<StoredInvitation[]> {
  const accepted = sql`exists (select 1 from ${signUps} where ${signUps.invitation_id} = ${invitations.id} and ${signUps.user_id} = ${userId} and ${signUps.status} = 1)`;
  return db
    .select(invitationRecord)
    .from(invitations)
    .where(sql`(${invitations.user_id} = ${userId} or ${accepted})`);
}

/** A new invitation; its id names its group chat, so both are set from the id the row gets. */
export async function insertInvitation(
  db: Db,
  fields: Omit<InvitationFields, 'team_id'>,
  teamIdOf: (id: number) => string,
): Promise<StoredInvitation> {
  const [row] = await db
    .insert(invitations)
    .values({ ...fields, team_id: '' })
    .returning({ id: invitations.id });
  const team_id = teamIdOf(row.id);
  await db.update(invitations).set({ team_id }).where(eq(invitations.id, row.id));
  return { ...fields, id: row.id, team_id, sign_ups: [] };
}

/**
 * Writes the invitation as it stands: its own fields, and its sign-ups (a new one is added in the
 * order it came, a known one takes its status; none is ever taken back).
 */
export async function saveInvitation(db: Db, inv: StoredInvitation): Promise<void> {
  const { id, sign_ups, ...fields } = inv;
  await db
    .update(invitations)
    .set({
      ...fields,
      team_status: fields.team_status ?? 1,
      team_quit_user_ids: fields.team_quit_user_ids ?? [],
    })
    .where(eq(invitations.id, id));
  if (sign_ups.length === 0) return;
  await db
    .insert(signUps)
    .values(sign_ups.map((s) => ({ invitation_id: id, ...s })))
    .onConflictDoUpdate({
      target: [signUps.invitation_id, signUps.user_id],
      set: { status: sql`excluded.status` },
    });
}

/** Invitations as they were kept, with their ids and sign-ups (in their order). */
export async function writeInvitations(db: Db, list: readonly StoredInvitation[]): Promise<void> {
  await insertMany(
    db,
    invitations,
    list.map(({ sign_ups: _s, ...row }) => ({
      ...row,
      team_status: row.team_status ?? 1,
      team_quit_user_ids: row.team_quit_user_ids ?? [],
    })),
  );
  await insertMany(
    db,
    signUps,
    list.flatMap((i) => i.sign_ups.map((s) => ({ invitation_id: i.id, ...s }))),
  );
}

export async function writeCategories(db: Db, list: readonly InviteCategory[]): Promise<void> {
  await insertMany(db, inviteCategories, [...list]);
}

/** The invitations that are or were published and are not deleted: each has a group chat. */
export function teamInvitations(db: Db): Promise<StoredInvitation[]> {
  return db
    .select(invitationRecord)
    .from(invitations)
    .where(and(eq(invitations.del_flag, 0), ne(invitations.status, 4)));
}

/** Every invitation as its stored record, by id. */
export function allInvitations(db: Db): Promise<StoredInvitation[]> {
  return db.select(invitationRecord).from(invitations).orderBy(asc(invitations.id));
}

export function categories(db: Db): Promise<InviteCategory[]> {
  return db.select().from(inviteCategories).orderBy(asc(inviteCategories.id));
}

/** The media fields of invitations that name an upload, for the sweep of unnamed uploads. */
export function uploadsNamedByInvitations(db: Db): Promise<unknown[]> {
  return db
    .select({ images: invitations.images, video: invitations.video })
    .from(invitations)
    .where(sql`${invitations.images}::text like '%uploads/%' or ${invitations.video} like '%uploads/%'`);
}
