/**
 * Publishing an invitation, or keeping it as a draft: POST /invitation/create/ with "type" 0 or 1.
 * The server keeps the publishing gate itself (invitationRules.publishRefusal): a certified
 * enterprise or organisation must be a member, everybody else real-name verified, and only the
 * former may invite nationwide (no "range_district_ids"). Drafts pass no gate.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { currentUser, requireUser } from '../../auth.ts';
import { chars, choice, coordinate, mediaOf, noDistrict, publishTypeOf, textsOf } from '../../createBody.ts';
import type { Db } from '../../db/Database.ts';
import { knownIds } from '../../db/knownIds.ts';
import { inTransaction, reader } from '../../db/transaction.ts';
import { bodyOf, fail, intOf, textOf } from '../../http.ts';
import type { StoredInvitation } from '../../model.ts';
import { formatDateTime } from '../../time.ts';
import { teamOf } from '../chat/chatDepsFromStore.ts';
import { teamIdOf } from '../chat/chatPorts.ts';
import { users as usersTable } from '../users/usersTables.ts';
import { headCountOf, isRefusal, MAX_TITLE } from './invitationForm.ts';
import { districtOf, normalMoment, publishRefusal, regionOf } from './invitationRules.ts';
import { insertInvitation } from './invitationsQueries.ts';
import { invitationAnswer } from './invitationsRoutes.ts';
import { inviteCategories } from './invitationsTables.ts';

/**
 * Counted for the text of an invitation; the title has its own limit, MAX_TITLE, shared with the
 * editor's form.
 */
export const MAX_CONTENT = 2000;

/**
 * Reads one age. Left out or empty gives undefined, which the caller turns into 0 for "no limit";
 * a number outside 0 to 150 is refused, so "150" passes and "151" does not. Whether the two ages
 * fit together is checked by the caller.
 */
function age(raw: unknown): number | undefined {
  const text = textOf(raw);
  if (text === undefined || text === '') return undefined;
  const n = intOf(text);
  if (n === undefined || n < 0 || n > 150) fail(400, '年龄范围无效');
  return n;
}

/**
 * Answers the place, or undefined when a draft has none yet. A place that has been begun must be
 * complete, in a draft too: an address without coordinates is refused whatever the type.
 */
function placeOf(body: Record<string, unknown>, required: boolean) {
  const longitude = coordinate(body.longitude, 180);
  const latitude = coordinate(body.latitude, 90);
  const address = textOf(body.address) ?? '';
  const poiName = textOf(body.poi_name) ?? '';
  const code = textOf(body.district_code) ?? '';
  // Only coordinates and address count as a begun place. A draft that sends just poi_name or
  // district_code is taken as having none, and those two are not kept.
  if (longitude === undefined && latitude === undefined && address === '') {
    if (required) fail(400, '请选择活动地点');
    return undefined;
  }
  // Both a missing and an unreadable coordinate end here. The lines below rely on fail not
  // returning, as they use the two as plain numbers.
  if (
    longitude === undefined ||
    latitude === undefined ||
    Number.isNaN(longitude) ||
    Number.isNaN(latitude)
  ) {
    fail(400, '位置信息无效');
  }
  const district = districtOf(code);
  if (!district) fail(400, '位置信息无效');
  if (chars(address) > 100 || chars(poiName) > 100) fail(400, '地址过长');
  return { longitude, latitude, address, poi_name: poiName, district };
}

/**
 * Missing, null and an empty list all give no regions, which the caller reads as nationwide. One
 * unknown code refuses the whole list: dropping it instead could turn a limited invitation into a
 * nationwide one.
 */
function rangeOf(raw: unknown): { code: string; name: string }[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) fail(400, '邀请范围无效');
  return raw.map((c) => {
    const region = regionOf(textOf(c) ?? '');
    if (!region) fail(400, '邀请范围无效');
    return region;
  });
}

/** The stored invitation a create body makes; refuses a body that cannot be one. */
export async function invitationFromBody(
  request: FastifyRequest,
  db: Db,
): Promise<Omit<StoredInvitation, 'id' | 'team_id' | 'sign_ups'>> {
  const me = currentUser(request);
  const body = bodyOf(request);
  const { publishing } = publishTypeOf(body);
  const { title, content } = textsOf(body, publishing, {
    maxTitle: MAX_TITLE,
    maxContent: MAX_CONTENT,
    name: '内容',
    needed: true,
  });

  const category_ids = await knownIds(db, inviteCategories, body.cate_ids, '邀约类型不存在');
  if (publishing && category_ids.length === 0) fail(400, '请选择邀约类型');

  // headCountOf is shared with the editor and returns its refusal as a value, so it has to be
  // turned into a failure here. A draft without a count gets 0.
  const nums = headCountOf(body.nums, publishing);
  if (isRefusal(nums)) fail(nums.status, nums.errmsg);

  // A key left out is told apart from a time that cannot be read. The first is refused only when
  // publishing, the second in a draft as well: "2031-2-30 08:00:00" is no date for either.
  const start = body.start_time === undefined ? undefined : normalMoment(body.start_time);
  const end = body.end_time === undefined ? undefined : normalMoment(body.end_time);
  if ((body.start_time !== undefined && !start) || (body.end_time !== undefined && !end))
    fail(400, '活动时间无效');
  if (publishing && !start) fail(400, '请选择活动开始时间');
  if (publishing && !end) fail(400, '请选择活动结束时间');
  // Moments are compared as text, which gives the order in time because normalMoment pads them:
  // "2031-5-1" becomes "2031-05-01". Equal times are refused too.
  if (start && end && start >= end) fail(400, '开始时间不能在结束时间之后');

  const place = placeOf(body, publishing);
  const range = rangeOf(body.range_district_ids);
  // The gate comes after the checks above, so a user who may not publish still gets a 400 first
  // for a missing title or category, and the 403 only once those are right.
  if (publishing) {
    // No regions is the whole country.
    const refusal = publishRefusal(me, range.length === 0);
    if (refusal) fail(refusal.status, refusal.errmsg);
  }
  // 0 stands for no limit, whether the age was left out or sent as "0". So 0 and 0 pass, 30 and 30
  // pass, and 0 with 30 is refused.
  const ageMin = age(body.age_min) ?? 0;
  const ageMax = age(body.age_max) ?? 0;
  // Both ages or neither: "18–0" is no range.
  if ((ageMin === 0) !== (ageMax === 0) || ageMin > ageMax) fail(400, '年龄范围无效');
  const gender = choice(body.gender, [0, 1, 2], 0, '性别无效');
  // The publisher's own id is dropped without a refusal, so nobody can mention, specially invite
  // or exclude themselves.
  const users = async (key: string) =>
    (await knownIds(reader(request), usersTable, body[key], '用户不存在')).filter((id) => id !== me.id);
  const { images, video } = await mediaOf(request, body, publishing);

  // One moment serves both the status and create_time, so the two cannot disagree.
  const now = formatDateTime(new Date());
  // The end is tested before the start, because an invitation that is over has started as well. At
  // 09:00 an invitation from 08:00 to 12:00 gets 2, at 13:00 it gets 3, and before 08:00 it gets
  // 1. A draft is 4 whatever its times.
  const status = !publishing ? 4 : end && end <= now ? 3 : start && start <= now ? 2 : 1;
  // What a draft left open is stored as a neutral value, such as '' for a time and 0 for a
  // coordinate, so the fields are there in either case.
  return {
    user_id: me.id,
    title,
    content: content === '' ? null : content,
    status,
    video,
    images,
    category_ids,
    start_time: start ?? '',
    end_time: end ?? '',
    nums,
    auto_audit: 0,
    age_min: ageMin,
    age_max: ageMax,
    gender,
    address: place?.address ?? '',
    poi_name: place?.poi_name ?? '',
    longitude: place?.longitude ?? 0,
    latitude: place?.latitude ?? 0,
    district: place?.district ?? noDistrict(),
    range_district: range,
    notify_user_ids: await users('user_ids'),
    special_user_ids: await users('special_user_ids'),
    exclude_user_ids: await users('exclude_user_ids'),
    del_flag: 0,
    create_time: now,
  };
}

export const invitationCreateRoutes: FastifyPluginAsync = async (app) => {
  app.post('/invitation/create/', { preHandler: requireUser }, async (request) => {
    // The body is read and the row inserted in one transaction. A refusal is thrown before
    // insertInvitation is reached, so a refused body adds no invitation.
    const invitation = await inTransaction(request, async (db) =>
      insertInvitation(db, await invitationFromBody(request, db), teamIdOf),
    );
    // The owner's group chat of a published invitation is there at once.
    if (invitation.status !== 4) {
      // This waits for the transaction to finish, so the chat never sees a group whose invitation
      // was not stored. The view has to be put before teamChanged, which tells the chat that this
      // group is now different.
      app.teams.put(invitation.team_id, teamOf(app.chatPeople, invitation));
      app.chat.teamChanged(invitation.team_id);
    }
    return invitationAnswer(reader(request), request, invitation);
  });
};
