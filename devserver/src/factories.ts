/**
 * Factories: one place that builds the server's records, each with sensible defaults and overrides.
 * The areas' seed builders, the dev server's tests and end-to-end fixtures all build data through
 * them. `makeX(overrides)` answers the record as the store keeps it (media as stored paths); the
 * same records as the server sends them are in answerFactories.ts.
 */

import { teamIdOf } from './areas/chat/chatPorts.ts';
import type {
  Channel,
  District,
  Gift,
  InviteCategory,
  StoredComment,
  StoredInvitation,
  StoredNotice,
  StoredOrder,
  StoredTrend,
  StoredUser,
  Topic,
} from './model.ts';

/** The wall-clock moment the seed is written against; the loader moves it to today. */
export const SEED_NOW = '2025-06-01 12:00:00';

/**
 * The port is the one main.ts listens on when PORT is not set.
 */
export const DEFAULT_ORIGIN = 'http://localhost:8080';

/**
 * The last id handed out for each kind, shared by every caller in the process. An explicit id does
 * not move the count: makeUser({ id: 1 }) followed by makeUser() gives id 1 twice.
 */
const ids = new Map<string, number>();

/** The next id of a kind, for records built without an explicit "id". */
function nextId(kind: string): number {
  // A kind's first id is 1, which leaves 0 free for "none", as in a comment's parent.
  const n = (ids.get(kind) ?? 0) + 1;
  ids.set(kind, n);
  return n;
}

/** Restart the automatic ids (tests that want stable ids call this first). */
export function resetFactoryIds(): void {
  // All kinds start over together. Records built earlier keep their ids, so later ones can repeat
  // them.
  ids.clear();
}

/**
 * makeTrend and makeInvitation put this very object into their records, not a copy: changing one
 * record's district in place would change it for the others too.
 */
export const DEFAULT_DISTRICT: District = {
  code: '110105',
  name: '朝阳区',
  city: { name: '北京市', code: '110100' },
};

/**
 * The texts that must differ between users are built from the id, an overridden one included: id 7
 * gives mobile 13800000007, im_username ly_7 and invite_code LY000007. Overrides are spread last,
 * so they win over every default, but replacing one derived text leaves the others as they were.
 */
export function makeUser(overrides: Partial<StoredUser> = {}): StoredUser {
  // Only a missing id takes the next number; with ?? an explicit 0 is kept.
  const id = overrides.id ?? nextId('user');
  return {
    id,
    nickname: `蓝柚用户${id}`,
    avatar: 'avatar/a01.png',
    back_image: null,
    introduce: null,
    gender: 0,
    birthday: null,
    birthday_status: 1,
    city: null,
    city_status: 1,
    school: null,
    school_status: 1,
    career: null,
    career_status: 1,
    zodiac: null,
    zodiac_status: 1,
    follow_status: 1,
    fans_status: 1,
    collect_status: 1,
    content_status: 1,
    advert_status: 1,
    friend_status: 1,
    mobile: `138${String(id).padStart(8, '0')}`,
    has_password: true,
    wechat: null,
    qq_account: null,
    user_auth: null,
    realname_auth: null,
    vip_status: 0,
    vip_type: 0,
    vip_expire: null,
    muted_status: 1,
    im_username: `ly_${id}`,
    image_status: 1,
    money: 0,
    gold: 0,
    invite_code: `LY${String(id).padStart(6, '0')}`,
    create_time: SEED_NOW,
    ...overrides,
  };
}

export function makeChannel(overrides: Partial<Channel> = {}): Channel {
  const id = overrides.id ?? nextId('channel');
  return { id, name: `频道${id}`, ...overrides };
}

export function makeTopic(overrides: Partial<Topic> = {}): Topic {
  const id = overrides.id ?? nextId('topic');
  return { id, name: `话题${id}`, image: null, introduce: '', ...overrides };
}

/**
 * The defaults name user 1 and channel 1 without creating them, so the caller supplies those
 * records. city_code comes from the default district, not from an overridden one: a post placed
 * elsewhere passes both district and city_code.
 */
export function makeTrend(overrides: Partial<StoredTrend> = {}): StoredTrend {
  const id = overrides.id ?? nextId('trend');
  return {
    id,
    user_id: 1,
    title: `动态${id}`,
    content: '今天也是美好的一天',
    type: 0,
    images: [{ image: 'post/p01.png', width: 300, height: 400 }],
    video: null,
    video_width: null,
    video_height: null,
    channel_ids: [1],
    subject_ids: [],
    notify_user_ids: [],
    address: '三里屯太古里',
    district: DEFAULT_DISTRICT,
    city_code: DEFAULT_DISTRICT.city.code,
    longitude: 116.4551,
    latitude: 39.9337,
    visibility: 0,
    group: 0,
    views: 0,
    shared: 0,
    liked_user_ids: [],
    collected_user_ids: [],
    create_time: SEED_NOW,
    del_flag: 0,
    ...overrides,
  };
}

/**
 * By default a top-level comment of user 1 on post 1. An answer passes parent, the id of the
 * top-level comment, and target_user_id when it addresses someone.
 */
export function makeComment(overrides: Partial<StoredComment> = {}): StoredComment {
  const id = overrides.id ?? nextId('comment');
  return {
    id,
    trend_id: 1,
    user_id: 1,
    parent: 0,
    target_user_id: null,
    content: '好棒！',
    images: [],
    location: '',
    liked_user_ids: [],
    create_time: SEED_NOW,
    ...overrides,
  };
}

export function makeInviteCategory(overrides: Partial<InviteCategory> = {}): InviteCategory {
  const id = overrides.id ?? nextId('inviteCategory');
  return { id, name: `分类${id}`, ...overrides };
}

/**
 * The times are fixed texts: it starts 31 hours after SEED_NOW and lasts two hours, so a test with
 * another clock passes its own. team_id is worked out from the final id and so follows an
 * overridden one.
 */
export function makeInvitation(overrides: Partial<StoredInvitation> = {}): StoredInvitation {
  const id = overrides.id ?? nextId('invitation');
  return {
    id,
    user_id: 1,
    title: `邀约${id}`,
    content: null,
    status: 1,
    video: null,
    images: [{ image: 'post/p02.png', width: 300, height: 300 }],
    category_ids: [1],
    start_time: '2025-06-02 19:00:00',
    end_time: '2025-06-02 21:00:00',
    nums: 6,
    sign_ups: [],
    team_id: teamIdOf(id),
    auto_audit: 0,
    age_min: 0,
    age_max: 0,
    gender: 0,
    address: '三里屯太古里',
    poi_name: '三里屯路19号',
    longitude: 116.4551,
    latitude: 39.9337,
    district: DEFAULT_DISTRICT,
    range_district: [],
    notify_user_ids: [],
    special_user_ids: [],
    exclude_user_ids: [],
    del_flag: 0,
    create_time: SEED_NOW,
    ...overrides,
  };
}

export function makeGift(overrides: Partial<Gift> = {}): Gift {
  const id = overrides.id ?? nextId('gift');
  return { id, icon: 'gift/g1.png', name: `礼物${id}`, price: 1, introduce: '', ...overrides };
}

/**
 * By default an unread platform message with no sender and no linked record; other types pass
 * from_user_id and the id of the post, invitation or gift concerned.
 */
export function makeNotice(overrides: Partial<StoredNotice> = {}): StoredNotice {
  const id = overrides.id ?? nextId('notice');
  return {
    id,
    user_id: 1,
    type: 0,
    from_user_id: null,
    title: '平台消息',
    content: '欢迎来到蓝柚',
    trend_id: null,
    invitation_id: null,
    gift_id: null,
    read: false,
    create_time: SEED_NOW,
    ...overrides,
  };
}

/**
 * An order has no id; its number identifies it, made of the seed's date and a six-digit count: the
 * third is LY20250601000003. The defaults describe an unpaid recharge of 60 coins, so a membership
 * order overrides type, gold and the vip fields together.
 */
export function makeOrder(overrides: Partial<StoredOrder> = {}): StoredOrder {
  // The count moves on even when the caller passes its own order_number.
  const seq = nextId('order');
  return {
    order_number: `LY${SEED_NOW.slice(0, 10).replaceAll('-', '')}${String(seq).padStart(6, '0')}`,
    user_id: 1,
    type: 2,
    price: '6.00',
    gold: 60,
    vip_days: 0,
    vip_type: 0,
    paid: false,
    create_time: SEED_NOW,
    ...overrides,
  };
}
