/** The started real-name checks. */
import { and, desc, eq } from 'drizzle-orm';
import type { Db } from '../../db/Database.ts';
import { nameCertifications } from './verifyTables.ts';

export type NameCertification = typeof nameCertifications.$inferSelect;

export async function insertCertification(db: Db, c: Omit<NameCertification, 'used'>): Promise<void> {
  await db.insert(nameCertifications).values(c);
}

export async function certificationById(db: Db, certifyId: string): Promise<NameCertification | undefined> {
  const [row] = await db
    .select()
    .from(nameCertifications)
    .where(eq(nameCertifications.certify_id, certifyId));
  return row;
}

/** The user's newest started check that has not been used. */
export async function newestOpenCertification(
  db: Db,
  userId: number,
): Promise<NameCertification | undefined> {
  const [row] = await db
    .select()
    .from(nameCertifications)
    .where(and(eq(nameCertifications.user_id, userId), eq(nameCertifications.used, false)))
    .orderBy(desc(nameCertifications.expires_at))
    .limit(1);
  return row;
}

/** Marks a check used; answers false when it was used already (two confirmations at once). */
export async function useCertification(db: Db, certifyId: string): Promise<boolean> {
  const rows = await db
    .update(nameCertifications)
    .set({ used: true })
    .where(and(eq(nameCertifications.certify_id, certifyId), eq(nameCertifications.used, false)))
    .returning({ id: nameCertifications.certify_id });
  return rows.length === 1;
}
