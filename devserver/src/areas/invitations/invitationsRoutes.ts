/**
 * Invitations: the circle list with its filters, the detail, sign-ups and their review, the owner's
 * steps (complete, end, close the group chat, edit, delete), invitations to followed users and the
 * state of an invitation's group chat. Every change to who is in the group chat is told to the chat
 * service, which keeps the group's members in line with the accepted participants.
 */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  CategoryJson,
  InvitationJson,
  SignUpJson,
  TeamStateJson,
} from '#protocol/invitations/InvitationRecords.ts';
import { currentUser, requireUser, viewsFor } from '../../auth.ts';
import type { Db } from '../../db/Database.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, idOf, intOf, param, pathId, queryOf } from '../../http.ts';
import type { StoredInvitation } from '../../model.ts';
import { formatDateTime } from '../../time.ts';
import { leaveTeam, closeTeam as markTeamClosed, teamOf } from '../chat/chatDepsFromStore.ts';
import { hasNotice } from '../msg/msgQueries.ts';
import { notify } from '../msg/notify.ts';
import { hasBlocked, userById, usersByIds } from '../users/usersQueries.ts';
import { applyForm, isRefusal, readInvitationForm } from './invitationForm.ts';
import {
  acceptedCount,
  isFull,
  type ListFilters,
  matchesFilters,
  publishRefusal,
  type Refusal,
  signUpRefusal,
  TEXTS,
  visibleTo,
} from './invitationRules.ts';
import {
  categories,
  invitationById,
  invitationByTeam,
  invitationsOfMember,
  publishedInvitations,
  saveInvitation,
} from './invitationsQueries.ts';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function refuseWith(r: Refusal | undefined): void {
  if (r) fail(r.status, r.errmsg);
}

/** Newest published first. */
function newestFirst(a: StoredInvitation, b: StoredInvitation): number {
  return a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : b.id - a.id;
}

/** The invitation of the path as the viewer may see it, held for a change when `lock`; 404 otherwise. */
async function invitationOf(
  db: Db,
  request: FastifyRequest,
  { lock = false } = {},
): Promise<StoredInvitation> {
  const id = pathId(request, 'invite_id');
  const inv = id === undefined ? undefined : await invitationById(db, id, { lock });
  if (!inv || !visibleTo(inv, request.userId)) fail(404, TEXTS.notFound);
  return inv;
}

/** Invitations as the app reads them, their categories named. */
export async function invitationAnswers(
  db: Db,
  request: FastifyRequest,
  list: readonly StoredInvitation[],
): Promise<InvitationJson[]> {
  const named = new Map((await categories(db)).map((c) => [c.id, c]));
  const views = await viewsFor(request).prepare({ invitations: list });
  return list.map((i) => views.invitation(i, named));
}

export async function invitationAnswer(
  db: Db,
  request: FastifyRequest,
  inv: StoredInvitation,
): Promise<InvitationJson> {
  return (await invitationAnswers(db, request, [inv]))[0];
}

export const invitationsRoutes: FastifyPluginAsync = async (app) => {
  /** The chat group follows the REST side: members, name, closing, deletion. */
  const teamChanged = (inv: StoredInvitation) => {
    if (!inv.team_id) return;
    app.teams.put(inv.team_id, teamOf(app.chatPeople, inv));
    app.chat.teamChanged(inv.team_id);
  };

  /**
   * A change of the invitation of the path in one transaction, its row held from the read to the
   * write; `owner` (a refusal text) lets only its owner make it. `work` changes the record, which is
   * then written whole. Answers the invitation as changed; `tell` says whether its group chat follows.
   */
  const change = async (
    request: FastifyRequest,
    owner: string | null,
    work: (inv: StoredInvitation, db: Db) => Promise<boolean | undefined> | boolean | undefined,
  ) => {
    const { inv, tell } = await inTransaction(request, async (db) => {
      const inv = await invitationOf(db, request, { lock: true });
      if (owner !== null && inv.user_id !== currentUser(request).id) fail(403, owner);
      const tell = (await work(inv, db)) ?? false;
      await saveInvitation(db, inv);
      return { inv, tell };
    });
    // Told once the change is committed: the chat never sees what a failed request meant to write.
    if (tell) teamChanged(inv);
    return inv;
  };

  /** GET /invitation/category/list/: every category {id, name}, a bare list in id order. */
  app.get('/invitation/category/list/', async (request) =>
    (await categories(reader(request))).map((c): CategoryJson => ({ id: c.id, name: c.name })),
  );

  /**
   * GET /invitation/list/?cate_ids&city_code&date&end_date&q: the published invitations, newest
   * first, a bare list. "cate_ids" is ids joined by ", " (any of them), "city_code" a city,
   * "date"/"end_date" the days ("2025-6-1") the invitation must meet, "q" a text of its title or
   * body; empty keys filter nothing.
   */
  app.get('/invitation/list/', async (request) => {
    const q = queryOf(request);
    const filters: ListFilters = {
      cate_ids: text(q.cate_ids),
      city_code: text(q.city_code),
      date: text(q.date),
      end_date: text(q.end_date),
      q: text(q.q),
    };
    const db = reader(request);
    const list = (await publishedInvitations(db)).filter((i) => matchesFilters(i, filters)).sort(newestFirst);
    return invitationAnswers(db, request, list);
  });

  /**
   * GET /invitation/list/mine/{type}?status (no closing slash): the caller's invitations, newest
   * first, a bare list; "type" 0 those published ("status" 1 not started, 2 in progress, 3 finished,
   * 4 drafts), 1 those joined as an accepted participant ("status" 1 to 3).
   */
  app.get('/invitation/list/mine/:type', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const type = intOf(param(request, 'type'));
    const status = intOf(queryOf(request).status);
    if (type !== 0 && type !== 1) fail(400, '参数错误：type 须为 0（我的发布）或 1（我的参与）');
    if (status === undefined || status < 1 || status > (type === 0 ? 4 : 3))
      fail(400, '参数错误：status 无效');
    const mine = (i: StoredInvitation) =>
      type === 0 ? i.user_id === me.id : i.sign_ups.some((s) => s.user_id === me.id && s.status === 1);
    const db = reader(request);
    const list = (await invitationsOfMember(db, me.id))
      .filter((i) => i.del_flag === 0 && i.status === status && mine(i))
      .sort(newestFirst);
    return invitationAnswers(db, request, list);
  });

  /**
   * GET /invitation/detail/team/?team_id: whether a group chat is still open. Only an invitation's
   * group chat is ever closed; any other group the chat service holds is open.
   */
  app.get('/invitation/detail/team/', { preHandler: requireUser }, async (request) => {
    const teamId = text(queryOf(request).team_id) ?? '';
    const inv = teamId === '' ? undefined : await invitationByTeam(reader(request), teamId);
    if (!inv && teamId !== '' && app.chat.hasGroup(teamId))
      return { team_id: teamId, team_status: 1 } satisfies TeamStateJson;
    // A deleted invitation's group chat counts as closed.
    if (!inv || (inv.del_flag === 0 && !visibleTo(inv, request.userId))) fail(404, '群聊不存在');
    return {
      team_id: inv.team_id,
      team_status: inv.team_status === 0 || inv.del_flag !== 0 ? 0 : 1,
    } satisfies TeamStateJson;
  });

  app.get('/invitation/detail/:invite_id/', async (request) => {
    const db = reader(request);
    return invitationAnswer(db, request, await invitationOf(db, request));
  });

  /** PUT: the owner rewrites the invitation ("type" 0 publishes a draft), through the publishing gate. */
  app.put('/invitation/detail/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await change(request, '只有发布人可以修改邀约', async (inv, db) => {
      const known = new Set((await categories(db)).map((c) => c.id));
      const body = bodyOf(request);
      const named = [body.user_ids, body.special_user_ids, body.exclude_user_ids].flatMap((raw) =>
        Array.isArray(raw) ? raw.map(idOf).filter((id): id is number => id !== undefined) : [],
      );
      const people = new Set<number>((await usersByIds(db, named)).keys());
      const form = readInvitationForm(body, inv, people, known);
      if (isRefusal(form)) fail(form.status, form.errmsg);
      if (form.type === 1 && inv.status !== 4) fail(400, '已发布的邀约不能存为草稿');
      if (form.type === 0) refuseWith(publishRefusal(currentUser(request), form.range_district.length === 0));
      applyForm(inv, form);
      return true;
    });
    return invitationAnswer(reader(request), request, inv);
  });

  /** DELETE: the owner removes the invitation; its group chat goes with it. */
  app.delete('/invitation/detail/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await change(request, '只有发布人可以删除邀约', (inv) => {
      inv.del_flag = 1;
      return true;
    });
    return { id: inv.id, del_flag: 1 };
  });

  /** The sign-ups in the order they came, for the owner's review. */
  app.get('/invitation/sign/user/list/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await invitationOf(reader(request), request);
    if (inv.user_id !== currentUser(request).id) fail(403, '只有发布人可以查看报名');
    const views = await viewsFor(request).prepare({ invitations: [inv] });
    return [...inv.sign_ups]
      .sort((a, b) => (a.create_time < b.create_time ? -1 : a.create_time > b.create_time ? 1 : 0))
      .flatMap((s) => {
        const user = views.briefById(s.user_id);
        return user ? [{ user, status: s.status, create_time: s.create_time } satisfies SignUpJson] : [];
      });
  });

  /**
   * POST /invitation/sign/{id}/: signs the viewer up, within the invitation's limits. Waiting for
   * the owner, or accepted at once while automatic acceptance is on. Signing up again changes
   * nothing.
   */
  app.post('/invitation/sign/:invite_id/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    const inv = await change(request, null, async (inv, db) => {
      if (inv.sign_ups.some((s) => s.user_id === user.id)) return false;
      // A way into the owner's group chat: whom the owner blocked stays out, told no more than an excluded user.
      if (await hasBlocked(db, inv.user_id, user.id)) fail(403, TEXTS.excluded);
      refuseWith(signUpRefusal(inv, user, new Date()));
      const status = inv.auto_audit === 1 ? 1 : 0;
      inv.sign_ups.push({ user_id: user.id, status, create_time: formatDateTime(new Date()) });
      return status === 1;
    });
    return invitationAnswer(reader(request), request, inv);
  });

  /** The owner accepts one sign-up, while there is room. */
  app.post('/invitation/audit/success/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await change(request, '只有发布人可以审核报名', (inv) => {
      const userId = idOf(bodyOf(request).user_id);
      const sign = userId === undefined ? undefined : inv.sign_ups.find((s) => s.user_id === userId);
      if (!sign) fail(400, '该用户没有报名');
      if (sign.status === 1) return false;
      if (isFull(inv)) fail(400, TEXTS.full);
      sign.status = 1;
      return true;
    });
    return invitationAnswer(reader(request), request, inv);
  });

  /** Automatic acceptance on (1) or off (0); switching it on accepts who waits, while there is room. */
  app.post('/invitation/auto/audit/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await change(request, '只有发布人可以设置自动审核', (inv) => {
      const status = intOf(bodyOf(request).status);
      if (status !== 0 && status !== 1) fail(400, '自动审核状态无效');
      inv.auto_audit = status;
      if (status !== 1) return false;
      let room = inv.nums - acceptedCount(inv);
      for (const s of inv.sign_ups) {
        if (room <= 0) break;
        if (s.status === 1) continue;
        s.status = 1;
        room--;
      }
      return true;
    });
    return invitationAnswer(reader(request), request, inv);
  });

  /** "完成邀约" (status 0) moves a not-started invitation on, "活动结束" (1) ends one in progress. */
  app.post('/invitation/done/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await change(request, '只有发布人可以更改邀约状态', (inv) => {
      const step = intOf(bodyOf(request).status);
      if (step === 0) {
        if (inv.status !== 1) fail(400, '只有待开始的邀约可以完成');
        inv.status = 2;
      } else if (step === 1) {
        if (inv.status !== 2) fail(400, '只有进行中的邀约可以结束');
        inv.status = 3;
      } else {
        fail(400, '邀约状态无效');
      }
      return false;
    });
    return invitationAnswer(reader(request), request, inv);
  });

  /** A viewer invites a user to the invitation: the user gets a notice (once while it is unread). */
  app.post('/invitation/invite/user/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await invitationOf(reader(request), request);
    const me = currentUser(request);
    const targetId = idOf(bodyOf(request).user_id);
    const target = targetId === undefined ? undefined : await userById(reader(request), targetId);
    if (!target) fail(404, '用户不存在');
    if (inv.status !== 1 && inv.status !== 2) fail(400, TEXTS.finished);
    if (target.id === me.id || target.id === inv.user_id) fail(400, '不能邀请该用户');
    if (inv.exclude_user_ids.includes(target.id)) fail(400, '该用户不在邀请范围内');
    if (inv.sign_ups.some((s) => s.user_id === target.id)) fail(400, '该用户已报名');
    if (isFull(inv)) fail(400, TEXTS.full);
    await inTransaction(request, async (db) => {
      const pending = await hasNotice(
        db,
        { user_id: target.id, type: 5, from_user_id: me.id, invitation_id: inv.id },
        { unread: true },
      );
      if (!pending)
        await notify(db, {
          user_id: target.id,
          type: 5,
          from_user_id: me.id,
          title: '邀约邀请',
          content: '邀请你参加邀约',
          invitation_id: inv.id,
        });
    });
    return { user_id: target.id, invitation_id: inv.id };
  });

  /** A participant leaves the group chat for good (the owner cannot). */
  app.post('/invitation/quite/team/:invite_id/', { preHandler: requireUser }, async (request) => {
    const me = currentUser(request);
    const inv = await change(request, null, (inv) => {
      if (inv.user_id === me.id) fail(400, '发布人不能退出群聊');
      if (!inv.sign_ups.some((s) => s.user_id === me.id)) fail(400, '你不在该群聊中');
      leaveTeam(inv, me.id);
      return true;
    });
    return { team_id: inv.team_id, quit: true };
  });

  /** The owner closes the group chat: its history stays, nobody can write any more. */
  app.post('/invitation/close/team/:invite_id/', { preHandler: requireUser }, async (request) => {
    const inv = await change(request, '只有发布人可以关闭群聊', (inv) => {
      markTeamClosed(inv);
      return true;
    });
    return { team_id: inv.team_id, team_status: 0 };
  });
};
