/**
 * Real-name verification: POST starts a check for a name and an ID number and answers its certify
 * id; GET confirms the caller's started check after the face check on the device. Names and ID
 * numbers are personal: no answer or log line carries them.
 */
import { randomBytes } from 'node:crypto';
import { and, ne, sql } from 'drizzle-orm';
import type { FastifyPluginAsync } from 'fastify';
import type { NameCertifyJson } from '#protocol/verification/VerificationRecords.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, queryOf } from '../../http.ts';
import { uploaderOf } from '../files/filesQueries.ts';
import { updateUser } from '../users/usersQueries.ts';
import { users } from '../users/usersTables.ts';
import { IMAGE_TEXTS, readApplication } from './applicationRules.ts';
import { idNumberProblem, normalIdNumber } from './idNumber.ts';
import {
  certificationById,
  insertCertification,
  newestOpenCertification,
  useCertification,
} from './verifyQueries.ts';

/** How long a started check may be confirmed. */
export const CERTIFY_TTL_MS = 10 * 60 * 1000;
const NAME_MAX = 30;

export const REAL_NAME_TEXTS = {
  name: '请输入姓名',
  nameTooLong: `姓名不能超过${NAME_MAX}个字`,
  code: '请输入身份证号',
  already: '您已通过实名认证',
  taken: '该身份证号已在其他账号完成实名认证',
  noCheck: '没有待确认的实名认证，请重新认证',
  expired: '实名认证已超时，请重新认证',
} as const;

/** Whether another account holds a passed verification of this number. */
async function takenByOther(db: Db, card: string, me: number): Promise<boolean> {
  const [row] = await db
    .select({ id: users.id })
    .from(users)
    .where(
      and(
        ne(users.id, me),
        sql`(${users.realname_auth}->>'status')::int = 1`,
        sql`upper(${users.realname_auth}->>'card') = ${card}`,
      ),
    )
    .limit(1);
  return row !== undefined;
}

export const verifyRoutes: FastifyPluginAsync = async (app) => {
  app.post('/users/auth/name/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const body = bodyOf(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    if (name === '') fail(400, REAL_NAME_TEXTS.name);
    if ([...name].length > NAME_MAX) fail(400, REAL_NAME_TEXTS.nameTooLong);
    if (code === '') fail(400, REAL_NAME_TEXTS.code);
    const problem = idNumberProblem(code);
    if (problem) fail(400, problem);
    if (me.realname_auth?.status === 1) fail(409, REAL_NAME_TEXTS.already);
    const card = normalIdNumber(code);
    const certifyId = randomBytes(16).toString('hex');
    await inTransaction(request, async (db) => {
      if (await takenByOther(db, card, me.id)) fail(409, REAL_NAME_TEXTS.taken);
      await insertCertification(db, {
        certify_id: certifyId,
        user_id: me.id,
        name,
        card,
        expires_at: Date.now() + CERTIFY_TTL_MS,
      });
    });
    return { certify_id: certifyId } satisfies NameCertifyJson;
  });

  /**
   * Confirms the caller's newest started check (or the one a "certify_id" names): only a check
   * this server issued to this user, once, before it expires. The face service's own verdict has
   * no stand-in here; the device reports it and asks for this confirmation only after a pass.
   */
  app.get('/users/auth/name/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const named = queryOf(request).certify_id;
    return inTransaction(request, async (db) => {
      const check = named ? await certificationById(db, named) : await newestOpenCertification(db, me.id);
      if (!check || check.user_id !== me.id || check.used) fail(400, REAL_NAME_TEXTS.noCheck);
      if (check.expires_at < Date.now()) fail(410, REAL_NAME_TEXTS.expired);
      if (await takenByOther(db, check.card, me.id)) fail(409, REAL_NAME_TEXTS.taken);
      if (!(await useCertification(db, check.certify_id))) fail(400, REAL_NAME_TEXTS.noCheck);
      await updateUser(db, me.id, { realname_auth: { status: 1, name: check.name, card: check.card } });
      return { status: 1 };
    });
  });
};

export const APPLICATION_TEXTS = {
  reviewing: '您的认证资料正在审核中',
  granted: '您已通过认证',
  image: '图片不存在，请重新上传',
} as const;

/**
 * The verification application: one per user. A rejected one may be sent again (it is replaced);
 * one under review or granted may not. The proof picture is one of the caller's own uploads, or
 * the picture the rejected application already holds.
 */
export const applicationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/users/auth/user/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const body = bodyOf(request);
    const read = readApplication(body);
    if ('refusal' in read) fail(400, read.refusal);
    const before = me.user_auth;
    if (before?.audit_status === 0) fail(409, APPLICATION_TEXTS.reviewing);
    if (before?.status === 1) fail(409, APPLICATION_TEXTS.granted);
    const image = typeof body.image === 'string' ? body.image : '';
    if (image === '') fail(400, IMAGE_TEXTS[read.type]);
    const kept = before?.image !== null && before?.image === image;
    if (!kept && (await uploaderOf(reader(request), image)) !== me.id) fail(400, APPLICATION_TEXTS.image);
    const application = {
      type: read.type,
      status: 0,
      audit_status: 0,
      reason: '',
      image,
      username: '',
      mobile: '',
      ...read.fields,
    };
    await inTransaction(request, (db) => updateUser(db, me.id, { user_auth: application }));
    return {};
  });

  /** The own application whole, for the form that corrects it; no one else's. */
  app.get('/users/auth/user/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    if (!me.user_auth) fail(400, '没有认证资料');
    return viewsFor(request).ownApplication(me.user_auth);
  });
};
