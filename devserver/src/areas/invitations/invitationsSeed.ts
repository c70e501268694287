/**
 * The seeded invitations and their categories: a first set from the shared PRNG (as it always was,
 * so the areas after this one keep their seed), the demo cases that show every bar of the
 * invitation page to one of the demo accounts (README), and a few hundred more across the cities,
 * days, categories and statuses from a PRNG of their own.
 */

import { makeInvitation, makeInviteCategory } from '../../factories.ts';
import type { SignUp, StoredInvitation, StoredUser } from '../../model.ts';
import { Random } from '../../random.ts';
import { CITIES, type CitySeed, districtOf, fill, seedPlace } from '../../seeding/cities.ts';
import { type MediaIndex, pickImages } from '../../seeding/MediaIndex.ts';
import { minutesBefore, seedNow } from '../../seeding/seedClock.ts';
import { formatDateTime } from '../../time.ts';
import type { SeedContext } from '../Area.ts';
import { PLACES } from '../places/placeList.ts';
import { isCertified, signUpRefusal } from './invitationRules.ts';
import type { InvitationsWorld } from './invitationsArea.ts';

const INVITE_CATEGORIES = ['饭局', '运动', '旅行', '桌游', '电影', '学习', '户外', '音乐'];
const CATEGORY = Object.fromEntries(INVITE_CATEGORIES.map((name, i) => [name, i + 1]));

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

/** Titles of the further invitations, by category. */
const TITLES_BY_CATEGORY: Record<string, string[]> = {
  饭局: ['{city}本地菜探店', '周五下班火锅局', '{place}附近吃烧烤', '周末早茶约起来'],
  运动: ['羽毛球双打缺人', '{place}夜跑', '周末篮球半场', '飞盘新手局'],
  旅行: ['周末{city}周边自驾', '{place}一日游', '小长假结伴出行'],
  桌游: ['狼人杀十二人局', '剧本杀本格推理', '{place}桌游吧见', '阿瓦隆开黑'],
  电影: ['一起看首映', '{place}露天电影', '午夜场恐怖片'],
  学习: ['{place}自习搭子', '英语角练口语', '考研一起打卡'],
  户外: ['周日去爬山', '{place}徒步', '露营看星星', '城市骑行'],
  音乐: ['livehouse结伴', '{place}草坪音乐会', 'K歌局缺麦霸'],
};

const hours = (h: number) => h * 60 * 60_000;
const at = (ms: number) => formatDateTime(new Date(seedNow.getTime() + ms));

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
    const { city, district, place } = seedPlace(rng, i);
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
        ...ageRange(rng.chance(0.5), rng.chance(0.5)),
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

/** A place of the place list in `city` (as the place sheet finds it), as the invitation keeps it. */
function placeIn(rng: Random, city: CitySeed) {
  const p = rng.pick(PLACES.filter((x) => x.city === city.name));
  const district = city.districts.find((d) => d.code === p.adcode) ?? { code: p.adcode, name: p.district };
  return {
    address: p.name,
    poi_name: p.address,
    longitude: p.longitude,
    latitude: p.latitude,
    district: districtOf(city, district),
  };
}

const cityNamed = (name: string) => CITIES.find((c) => c.name === name)!;

/** Where the demo users live (杭州, 长沙, 北京, 厦门, 南京): the demo cases invite them all. */
const DEMO_CITIES = ['330100', '430100', '110100', '350200', '320100'];

interface DemoCase {
  owner: number;
  title: string;
  category: string;
  city: string;
  status: 1 | 2 | 3 | 4;
  nums: number;
  accepted?: number[];
  waiting?: number[];
  video?: boolean;
  /** neither a video nor pictures: the invitation page shows its default picture */
  bare?: boolean;
  auto?: boolean;
  gender?: number;
  ages?: [number, number];
  /** city codes; absent: the demo users' cities, nationwide for the verified enterprise */
  range?: string[];
}

/**
 * One invitation per bar of the invitation page; each line says who sees which bar (the README's
 * table). With the default seed they are #41 to #52, in this order. 林晓柚 (1) owns most of them;
 * 陈一鸣 (2) is the usual visitor.
 */
const DEMO_CASES: DemoCase[] = [
  // 1 "已发布" with a sign-up to review; 2 "报名审核中"; 3 and 5 "参加"
  {
    owner: 1,
    title: '周六下午桌游局，新手友好',
    category: '桌游',
    city: '杭州市',
    status: 1,
    nums: 6,
    accepted: [4, 6],
    waiting: [2],
  },
  // 1 "群聊" + "完成邀约"; 2 "退出群聊" + "进入群聊"; 5 "参加" (not started: full or not)
  {
    owner: 1,
    title: '西湖夜跑，三人成团',
    category: '运动',
    city: '杭州市',
    status: 1,
    nums: 3,
    accepted: [2, 4, 6],
  },
  // 1 "群聊" + "活动结束"; 2 "退出群聊" + "进入群聊"; 4 "报名审核中"; 5 "参加"
  {
    owner: 1,
    title: '茶园徒步，正在进行',
    category: '户外',
    city: '杭州市',
    status: 2,
    nums: 8,
    accepted: [2, 6],
    waiting: [4],
  },
  // 2 "进行中" (in progress and full, not signed up)
  { owner: 1, title: '湖滨露天电影', category: '电影', city: '杭州市', status: 2, nums: 2, accepted: [4, 6] },
  // 1 "关闭群聊"; 2 (waiting) "退出群聊" + "进入群聊"; 5 "已结束"
  {
    owner: 1,
    title: '上周末的杭帮菜美食局',
    category: '饭局',
    city: '杭州市',
    status: 3,
    nums: 6,
    accepted: [4],
    waiting: [2],
  },
  // 2 "待开始" (accepted, not full); 1 "参加"; no pictures: the default picture
  {
    owner: 4,
    title: '橘子洲头英语角',
    category: '学习',
    city: '长沙市',
    status: 1,
    nums: 6,
    accepted: [2],
    bare: true,
  },
  // 1 "已发布" with a video
  {
    owner: 1,
    title: '西溪湿地骑行，带上相机',
    category: '户外',
    city: '杭州市',
    status: 1,
    nums: 10,
    video: true,
  },
  // 1 only: a draft
  { owner: 1, title: '周末露营（草稿）', category: '户外', city: '杭州市', status: 4, nums: 0 },
  // 2 signs up and waits; 1 accepts, completes, ends and closes its chat (the end-to-end journey)
  { owner: 1, title: '周日城市骑行，一人成行', category: '旅行', city: '杭州市', status: 1, nums: 1 },
  // women from 18 to 30 only: 2 is refused
  {
    owner: 5,
    title: '厦门文旅姐妹茶话会',
    category: '饭局',
    city: '厦门市',
    status: 1,
    nums: 12,
    gender: 2,
    ages: [18, 30],
  },
  // accepts sign-ups at once: 2 is in straight away
  {
    owner: 6,
    title: '胡同探店，自动通过',
    category: '饭局',
    city: '北京市',
    status: 1,
    nums: 20,
    auto: true,
  },
  // Beijing only: 2 (长沙) is refused
  {
    owner: 1,
    title: '只限北京的读书会',
    category: '学习',
    city: '北京市',
    status: 1,
    nums: 8,
    range: ['110100'],
  },
];

function demoTimes(status: number, k: number): { start_time: string; end_time: string } {
  if (status === 2) return { start_time: at(-hours(2)), end_time: at(hours(5 + k)) };
  if (status === 3) return { start_time: at(-hours(24 * 6 + 3)), end_time: at(-hours(24 * 6)) };
  const start = hours(24 * (2 + (k % 5)) + 7);
  return { start_time: at(start), end_time: at(start + hours(3)) };
}

function buildDemoCases(rng: Random, media: MediaIndex, firstId: number): StoredInvitation[] {
  return DEMO_CASES.map((c, k) => {
    const city = cityNamed(c.city);
    const place = placeIn(rng, city);
    // Drawn for every case, so one without pictures leaves the cases after it as they were.
    const pictures = c.video ? [] : pickImages(rng, media, 3);
    const signUps: SignUp[] = [
      ...(c.accepted ?? []).map((user_id, n) => ({
        user_id,
        status: 1,
        create_time: minutesBefore(300 - n * 7),
      })),
      ...(c.waiting ?? []).map((user_id, n) => ({
        user_id,
        status: 0,
        create_time: minutesBefore(120 - n * 7),
      })),
    ];
    return makeInvitation({
      id: firstId + k,
      user_id: c.owner,
      title: c.title,
      content: `${c.title}。集合地点在${place.address}，有兴趣的朋友报名吧～`,
      status: c.status,
      video: c.video ? media.videos[0].path : null,
      images: c.bare ? [] : pictures,
      category_ids: [CATEGORY[c.category]],
      ...demoTimes(c.status, k),
      nums: c.nums,
      sign_ups: signUps,
      auto_audit: c.auto ? 1 : 0,
      age_min: c.ages?.[0] ?? 0,
      age_max: c.ages?.[1] ?? 0,
      gender: c.gender ?? 0,
      ...place,
      // Nationwide only for the verified enterprise; the others invite the demo users' cities.
      range_district: (c.range ?? (c.owner === 5 ? [] : DEMO_CITIES)).map((code) => ({
        code,
        name: CITIES.find((x) => x.code === code)!.name,
      })),
      // The newest of all, so the circle tab lists them first.
      create_time: minutesBefore(5 + k),
    });
  });
}

/** Whether `user` could sign up for `inv`, whatever its status and head count. */
function eligible(inv: StoredInvitation, user: StoredUser): boolean {
  return signUpRefusal({ ...inv, status: 1, sign_ups: [], nums: 1 }, user, seedNow) === undefined;
}

function buildMore(rng: Random, media: MediaIndex, users: StoredUser[], from: number, to: number) {
  const out: StoredInvitation[] = [];
  const demoUsers = users.filter((u) => u.id <= 6);
  for (let id = from; id <= to; id++) {
    const city = rng.pick(CITIES);
    const place = placeIn(rng, city);
    const owner = rng.pick(users);
    const category = rng.pick(INVITE_CATEGORIES);
    const second = rng.chance(0.3) ? rng.pick(INVITE_CATEGORIES) : category;
    // Mostly one evening or afternoon; some run over days, some are going on now.
    let start: number;
    let length: number;
    if (rng.chance(0.12)) {
      start = -hours(rng.int(1, 30));
      length = hours(rng.int(32, 72));
    } else {
      start = hours(rng.int(-10 * 24, 20 * 24));
      length = hours(rng.chance(0.1) ? rng.int(24, 60) : rng.int(1, 6));
    }
    const startDate = new Date(seedNow.getTime() + start);
    startDate.setMinutes(rng.pick([0, 30]), 0, 0);
    const endDate = new Date(startDate.getTime() + length);
    const status = endDate <= seedNow ? 3 : startDate <= seedNow ? 2 : 1;
    const isVideo = rng.chance(0.15);
    const inv = makeInvitation({
      id,
      user_id: owner.id,
      title: fill(rng.pick(TITLES_BY_CATEGORY[category]), city, place.address),
      content: rng.chance(0.9)
        ? `${rng.pick(['AA制', '新手友好', '欢迎新朋友', '不用带什么', '自带装备'])}，集合地点在${place.address}，报名后拉群～`
        : null,
      status,
      video: isVideo ? rng.pick(media.videos).path : null,
      images: isVideo ? [] : pickImages(rng, media, rng.int(1, 4)),
      category_ids: [...new Set([CATEGORY[category], CATEGORY[second]])],
      start_time: formatDateTime(startDate),
      end_time: formatDateTime(endDate),
      nums: rng.int(2, 20),
      auto_audit: rng.chance(0.2) ? 1 : 0,
      age_min: 0,
      age_max: 0,
      gender: rng.pick([0, 0, 0, 0, 1, 2]),
      ...place,
      range_district: isCertified(owner) && rng.chance(0.7) ? [] : [{ code: city.code, name: city.name }],
      create_time: formatDateTime(
        new Date(Math.min(startDate.getTime(), seedNow.getTime()) - hours(rng.int(2, 240))),
      ),
    });
    if (rng.chance(0.3)) {
      inv.age_min = rng.pick([16, 18, 20]);
      inv.age_max = rng.pick([30, 35, 40]);
    }
    const others = users.filter((u) => u.id !== owner.id);
    if (rng.chance(0.1)) inv.exclude_user_ids = rng.sample(others, 2).map((u) => u.id);
    if (rng.chance(0.1)) inv.special_user_ids = rng.sample(others, 1).map((u) => u.id);
    const candidates = others.filter((u) => eligible(inv, u));
    // Some fill up; most have room left; demo users wait on some.
    const full = rng.chance(0.15);
    const accepted = rng.sample(candidates, full ? inv.nums : rng.int(0, Math.max(0, inv.nums - 1)));
    if (full && accepted.length < inv.nums) inv.nums = Math.max(1, accepted.length);
    const waiting = rng
      .sample(
        candidates.filter((u) => !accepted.includes(u)),
        rng.int(0, 3),
      )
      .concat(
        rng.chance(0.2)
          ? rng.sample(
              demoUsers.filter((u) => candidates.includes(u) && !accepted.includes(u)),
              1,
            )
          : [],
      );
    inv.sign_ups = [
      ...accepted.map((u) => ({ user_id: u.id, status: 1, create_time: minutesBefore(rng.int(60, 8000)) })),
      ...[...new Set(waiting)].map((u) => ({
        user_id: u.id,
        status: 0,
        create_time: minutesBefore(rng.int(10, 3000)),
      })),
    ];
    out.push(inv);
  }
  return out;
}

/** How many invitations the seed has in all. */
export const SEEDED_INVITATIONS = 300;

/** No age limit, or a whole range (never a minimum alone): two draws, as the seed has always made. */
function ageRange(open: boolean, older: boolean): { age_min: number; age_max: number } {
  return open ? { age_min: 0, age_max: 0 } : { age_min: 18, age_max: older ? 60 : 35 };
}

export function invitationsSeed(ctx: SeedContext): InvitationsWorld {
  const { rng, media, options } = ctx;
  const users = ctx.earlier('users');
  const first = buildInvitations(rng, media, users, options.invitations ?? 40);
  const byId = new Map(users.map((u) => [u.id, u]));
  for (const inv of first) {
    // Nothing was published in the future: those dates move back to before the demo cases.
    const latest = minutesBefore(60 + inv.id);
    if (inv.create_time > latest) inv.create_time = latest;
    // Only verified enterprises and organisations invite nationwide; the others invite their city.
    const owner = byId.get(inv.user_id);
    if (inv.range_district.length === 0 && !(owner && isCertified(owner)))
      inv.range_district = [{ code: inv.district.city.code, name: inv.district.city.name }];
  }
  // The rest draw from their own PRNG: the shared one stays where the areas after this one expect it.
  const own = new Random((options.seed ?? 20250601) + 15);
  const demo = buildDemoCases(own, media, first.length + 1);
  const next = first.length + demo.length + 1;
  return {
    invite_categories: INVITE_CATEGORIES.map((name, i) => makeInviteCategory({ id: i + 1, name })),
    invitations: [
      ...first,
      ...demo,
      ...buildMore(own, media, users, next, Math.max(next, SEEDED_INVITATIONS)),
    ],
  };
}
