/** The seeded invitations, from ten days ago to twenty days ahead, and their categories. */

import { makeInvitation, makeInviteCategory } from '../../factories.ts';
import type { StoredInvitation, StoredUser } from '../../model.ts';
import type { Random } from '../../random.ts';
import { CITIES, districtOf, fill } from '../../seeding/cities.ts';
import { type MediaIndex, pickImages } from '../../seeding/MediaIndex.ts';
import { minutesBefore, seedNow } from '../../seeding/seedClock.ts';
import { formatDateTime } from '../../time.ts';
import type { SeedContext } from '../Area.ts';
import type { InvitationsWorld } from './invitationsArea.ts';

const INVITE_CATEGORIES = ['饭局', '运动', '旅行', '桌游', '电影', '学习', '户外', '音乐'];

const INVITE_TITLES = [
  '周五晚上一起吃火锅',
  '周末羽毛球约起来',
  '{place}城市漫步',
  '剧本杀缺两人',
  '一起去看新上映的电影',
  '图书馆自习搭子',
  '周日去爬山',
  'livehouse结伴',
  '早起晨跑打卡',
  '咖啡店读书会',
];

function buildInvitations(
  rng: Random,
  media: MediaIndex,
  users: StoredUser[],
  count: number,
): StoredInvitation[] {
  const out: StoredInvitation[] = [];
  const userIds = users.map((u) => u.id);
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const city = i < 12 ? CITIES[i] : rng.pick(CITIES);
    const district = rng.pick(city.districts);
    const place = rng.pick(city.places);
    const owner = i < 6 ? i + 1 : rng.pick(userIds);
    // From ten days ago to twenty days ahead, so every status shows up.
    const startMinutes = rng.int(-20 * 24 * 60, 10 * 24 * 60);
    const start = new Date(seedNow.getTime() - startMinutes * 60_000);
    start.setMinutes(rng.pick([0, 30]), 0, 0);
    const end = new Date(start.getTime() + rng.int(1, 6) * 60 * 60_000);
    const status = end <= seedNow ? 3 : start <= seedNow ? 2 : 1;
    const nums = rng.int(2, 12);
    const applicants = rng.sample(
      userIds.filter((u) => u !== owner),
      rng.int(0, Math.min(nums + 2, 10)),
    );
    const isVideo = rng.chance(0.15);
    out.push(
      makeInvitation({
        id,
        user_id: owner,
        title: fill(rng.pick(INVITE_TITLES), city, place),
        content: rng.chance(0.85)
          ? `地点在${place}，${rng.pick(['不用带什么', 'AA制', '新手友好', '欢迎新朋友'])}，有兴趣的朋友报名吧～`
          : null,
        status,
        video: isVideo ? rng.pick(media.videos).path : null,
        images: isVideo ? [] : pickImages(rng, media, rng.int(1, 3)),
        category_ids: [rng.int(1, INVITE_CATEGORIES.length)],
        start_time: formatDateTime(start),
        end_time: formatDateTime(end),
        nums,
        sign_ups: applicants.map((u, k) => ({
          user_id: u,
          status: k < nums && rng.chance(0.75) ? 1 : 0,
          create_time: minutesBefore(rng.int(10, 5000)),
        })),
        auto_audit: rng.chance(0.3) ? 1 : 0,
        age_min: rng.chance(0.5) ? 0 : 18,
        age_max: rng.chance(0.5) ? 0 : 35,
        gender: rng.pick([0, 0, 0, 1, 2]),
        address: place,
        poi_name: `${city.name}${district.name}${place}`,
        longitude: +(city.longitude + (rng.next() - 0.5) * 0.1).toFixed(6),
        latitude: +(city.latitude + (rng.next() - 0.5) * 0.1).toFixed(6),
        district: districtOf(city, district),
        range_district: owner === 5 || rng.chance(0.5) ? [] : [{ code: city.code, name: city.name }],
        create_time: minutesBefore(startMinutes + rng.int(600, 6000)),
      }),
    );
  }
  return out;
}

export function invitationsSeed(ctx: SeedContext): InvitationsWorld {
  const { rng, media, options } = ctx;
  return {
    invite_categories: INVITE_CATEGORIES.map((name, i) => makeInviteCategory({ id: i + 1, name })),
    invitations: buildInvitations(rng, media, ctx.earlier('users'), options.invitations ?? 40),
  };
}
