/**
 * Publishing a post, or keeping it as a draft: POST /trends/create/ with "type" 0 (publish) or 1
 * (draft); its author's edit of it, or the publication of the draft: PUT /trends/detail/{id}/; and
 * the channel list the publishing pages choose from.
 */

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ChannelJson } from '#protocol/trends/TrendRecords.ts';
import { currentUser, requireUser } from '../../auth.ts';
import {
  chars,
  choice,
  coordinate,
  idList,
  mediaOf,
  noDistrict,
  publishTypeOf,
  textsOf,
} from '../../createBody.ts';
import type { Db } from '../../db/Database.ts';
import { knownIds } from '../../db/knownIds.ts';
import { inTransaction } from '../../db/transaction.ts';
import { bodyOf, fail, textOf } from '../../http.ts';
import type { District, StoredTrend } from '../../model.ts';
import type { Store } from '../../store.ts';
import { formatDateTime } from '../../time.ts';
// The region names the invitations know serve posts too.
import { districtOf } from '../invitations/invitationRules.ts';
import { users } from '../users/usersTables.ts';
import { trendAnswer } from './trendAnswers.ts';
import { insertTrend, type NewTrend, updateTrend } from './trendsQueries.ts';
import { ownTrend } from './trendsRoutes.ts';
import { topics } from './trendsTables.ts';

export const MAX_TITLE = 50;
export const MAX_CONTENT = 5000;
export const MAX_CHANNELS = 3;
const MAX_ADDRESS = 100;

interface Place {
  district: District;
  city_code: string;
  address: string;
  longitude: number;
  latitude: number;
}

/** The post's place; a publish must have one, a draft may leave it out. */
function placeOf(body: Record<string, unknown>, required: boolean): Place | undefined {
  const code = textOf(body.district_code) ?? '';
  const longitude = coordinate(body.longitude, 180);
  const latitude = coordinate(body.latitude, 90);
  const address = textOf(body.address) ?? '';
  if (code === '' && longitude === undefined && latitude === undefined && address === '') {
    if (required) fail(400, '请开启定位后再发布');
    return undefined;
  }
  const district = districtOf(code);
  if (!district || longitude === undefined || latitude === undefined) fail(400, '位置信息无效');
  if (Number.isNaN(longitude) || Number.isNaN(latitude)) fail(400, '位置信息无效');
  if (chars(address) > MAX_ADDRESS) fail(400, '地址过长');
  return { district, city_code: district.city.code, address, longitude, latitude };
}

function channelsOf(store: Store, body: Record<string, unknown>, publishing: boolean): number[] {
  const ids = idList(body.channel_ids, store.channels, '频道不存在');
  if (publishing && ids.length === 0) fail(400, '请选择发布频道');
  if (ids.length > MAX_CHANNELS) fail(400, `最多选择${MAX_CHANNELS}个频道`);
  return ids;
}

/** What a body sets of a post: publishing and editing read and refuse it alike. */
export type TrendFields = Pick<
  StoredTrend,
  | 'title'
  | 'content'
  | 'type'
  | 'images'
  | 'video'
  | 'channel_ids'
  | 'subject_ids'
  | 'notify_user_ids'
  | 'address'
  | 'district'
  | 'city_code'
  | 'longitude'
  | 'latitude'
  | 'visibility'
  | 'group'
>;

/** The fields of a create or edit body; refuses a body that cannot be a post. */
export async function trendFieldsOf(request: FastifyRequest, db: Db): Promise<TrendFields> {
  const { store } = request.server;
  const me = currentUser(request);
  const body = bodyOf(request);
  const { type, publishing } = publishTypeOf(body);
  // a post may be pictures alone
  const { title, content } = textsOf(body, publishing, {
    maxTitle: MAX_TITLE,
    maxContent: MAX_CONTENT,
    name: '正文',
    needed: false,
  });
  const channel_ids = channelsOf(store, body, publishing);
  const subject_ids = await knownIds(db, topics, body.subject_ids, '话题不存在');
  const notify_user_ids = (await knownIds(db, users, body.user_ids, '用户不存在')).filter(
    (id) => id !== me.id,
  );
  const place = placeOf(body, publishing);
  const visibility = choice(body.visibility, [0, 1, 2], 0, '可见范围无效');
  const group = choice(body.group, [0, 1], 0, '参数无效');
  const { images, video } = await mediaOf(request, body, publishing);
  return {
    title,
    content,
    type,
    images,
    video,
    channel_ids,
    subject_ids,
    notify_user_ids,
    address: place?.address ?? '',
    district: place?.district ?? noDistrict(),
    city_code: place?.city_code ?? '',
    longitude: place?.longitude ?? 0,
    latitude: place?.latitude ?? 0,
    visibility,
    group,
  };
}

/** The stored post a create body makes; refuses a body that cannot be one. */
export async function trendFromBody(request: FastifyRequest, db: Db): Promise<NewTrend> {
  const fields = await trendFieldsOf(request, db);
  return {
    user_id: currentUser(request).id,
    ...fields,
    video_width: null,
    video_height: null,
    views: 0,
    shared: 0,
    create_time: formatDateTime(new Date()),
    del_flag: 0,
  };
}

export const trendCreateRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  /** GET /trends/channel/list/: every channel {id, name}, a bare list in id order. */
  app.get('/trends/channel/list/', async () =>
    [...store.channels.values()]
      .sort((a, b) => a.id - b.id)
      .map((c): ChannelJson => ({ id: c.id, name: c.name })),
  );

  /** POST /trends/create/: a published post goes into the feeds it belongs to; a draft stays the owner's. */
  app.post('/trends/create/', { preHandler: requireUser }, async (request) =>
    inTransaction(request, async (db) => {
      const trend = await insertTrend(db, await trendFromBody(request, db));
      return trendAnswer(db, request, trend);
    }),
  );

  /**
   * PUT /trends/detail/{trend_id}/: the author's post takes the body's fields as publishing reads
   * them; its counters, comments and age stay. A draft sent with "type" 0 is published now; a
   * published post is never turned back into a draft.
   */
  app.put('/trends/detail/:trend_id/', { preHandler: requireUser }, async (request) => {
    return inTransaction(request, async (db) => {
      const trend = await ownTrend(db, request, '只能编辑自己的动态');
      const fields = await trendFieldsOf(request, db);
      const wasDraft = trend.type === 1;
      if (!wasDraft && fields.type === 1) fail(400, '已发布的动态不能存为草稿');
      const sameVideo = fields.video !== null && fields.video === trend.video;
      const change: Partial<StoredTrend> = {
        ...fields,
        // a hot post stays hot
        type: wasDraft ? fields.type : trend.type,
        video_width: sameVideo ? trend.video_width : null,
        video_height: sameVideo ? trend.video_height : null,
      };
      if (wasDraft && fields.type === 0) change.create_time = formatDateTime(new Date());
      await updateTrend(db, trend.id, change);
      return trendAnswer(db, request, { ...trend, ...change });
    });
  });
};
