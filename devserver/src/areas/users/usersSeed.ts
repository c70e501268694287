/** The seeded users: the demo accounts first, then the rest; their logins, follows and blocks. */

import { makeUser, SEED_NOW } from '../../factories.ts';
import type { Follow, StoredUser, UserAuth } from '../../model.ts';
import type { Random } from '../../random.ts';
import { hashPasswordSync } from '../../secrets.ts';
import { CITIES } from '../../seeding/cities.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../seeding/demoAccounts.ts';
import type { MediaIndex } from '../../seeding/MediaIndex.ts';
import { minutesBefore } from '../../seeding/seedClock.ts';
import { shiftDateTime } from '../../time.ts';
import type { SeedContext } from '../Area.ts';
import type { UsersWorld } from './usersArea.ts';

/**
 * The demo members' end: a year after the seed's "now". The seed's moments move with it to the day
 * it is written, so the demo memberships run for a year from a fresh seed.
 */
const MEMBER_UNTIL = shiftDateTime(SEED_NOW, 365);

const OTHER_NICKNAMES = [
  '江南烟雨',
  '橘子汽水',
  '王大锤',
  '李想想',
  '赵小棠',
  '钱多多',
  '孙悟饭',
  '吴桐',
  '郑在吃',
  '何以琛',
  '沈清秋',
  '顾北辰',
  '叶知秋',
  '程小橙',
  '白鹿原上',
  '唐糖',
  '宋词',
  '夏天的风',
  '秋水长天',
  '冬日暖阳',
  '春日迟迟',
  '山海有信',
  '半岛铁盒',
  '南风知我意',
  '北岛',
  '晚风',
  '一只小熊猫',
  '咖啡不加糖',
  '慢慢走',
  '城南花已开',
];

const INTRODUCES = [
  '热爱生活，喜欢记录身边的小美好。',
  '吃货一枚，专注寻找城市里的宝藏小店。',
  '周末不是在爬山，就是在去爬山的路上。',
  '摄影爱好者，用镜头讲故事。',
  '猫奴，家有两只橘猫。',
  '在读研究生，偶尔写写字。',
  '健身第三年，努力自律中。',
  '喜欢旅行和咖啡，去过32座城市。',
  '独立音乐爱好者，livehouse常驻。',
  '产品经理，白天画原型，晚上看电影。',
  null,
  '一个慢慢变好的人。',
];

const SCHOOLS = ['北京大学', '复旦大学', '浙江大学', '四川大学', '中山大学', '武汉大学', '南京大学', null];
const CAREERS = ['设计师', '程序员', '教师', '摄影师', '自由职业', '学生', '产品经理', '厨师', null];
const ZODIACS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];

function buildUsers(rng: Random, media: MediaIndex): StoredUser[] {
  const users: StoredUser[] = [];
  const count = DEMO_ACCOUNTS.length + OTHER_NICKNAMES.length;
  for (let id = 1; id <= count; id++) {
    const demo = DEMO_ACCOUNTS.find((d) => d.id === id);
    const city = rng.pick(CITIES);
    const year = rng.int(1985, 2004);
    const birthday = `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`;
    users.push(
      makeUser({
        id,
        nickname: demo ? demo.nickname : OTHER_NICKNAMES[id - DEMO_ACCOUNTS.length - 1],
        mobile: demo ? demo.mobile : `138000000${String(id).padStart(2, '0')}`,
        avatar: media.avatars[(id - 1) % media.avatars.length].path,
        back_image: rng.chance(0.5) ? rng.pick(media.backgrounds).path : null,
        introduce: rng.pick(INTRODUCES),
        gender: rng.pick([0, 1, 2, 1, 2]),
        birthday: rng.chance(0.85) ? birthday : null,
        birthday_status: rng.chance(0.8) ? 1 : 0,
        city: { name: city.name, code: city.code },
        school: rng.pick(SCHOOLS),
        career: rng.pick(CAREERS),
        zodiac: rng.pick(ZODIACS),
        collect_status: rng.chance(0.8) ? 1 : 0,
        gold: rng.int(0, 20) * 10,
        create_time: minutesBefore(rng.int(60 * 24 * 90, 60 * 24 * 400)),
      }),
    );
  }
  const set = (id: number, patch: Partial<StoredUser>) => Object.assign(users[id - 1], patch);
  const personAuth = (career: string): UserAuth => ({
    type: 0,
    status: 1,
    audit_status: 1,
    reason: '',
    image: media.misc.about.path,
    username: '许知远',
    mobile: '13800000006',
    industry: '文化传媒',
    career,
    card: '110105199001011234',
  });
  set(1, { realname_auth: { status: 1, name: '林晓柚', card: '110105199508081234' }, gold: 300 });
  set(3, { muted_status: 0 });
  set(4, { vip_status: 1, vip_type: 0, vip_expire: MEMBER_UNTIL });
  set(5, {
    gender: 0,
    introduce: '蓝柚文旅官方账号，带你发现城市好去处。',
    user_auth: {
      type: 1,
      status: 1,
      audit_status: 1,
      reason: '',
      image: media.misc.about.path,
      username: '周蓝',
      mobile: '13800000005',
      name: '蓝柚文旅（北京）有限公司',
      code: '91110105MA01ABCDE1',
      expire_date: '2035-12-31',
    },
    realname_auth: { status: 1, name: '周蓝', card: '110105198801011234' },
    vip_status: 1,
    vip_type: 1,
    vip_expire: MEMBER_UNTIL,
  });
  set(6, {
    user_auth: personAuth('旅行摄影师'),
    realname_auth: { status: 1, name: '许知远', card: '110105199001011234' },
  });
  // A few more verified people and one organisation among the rest, so badges show up in the feeds.
  set(9, { user_auth: { ...personAuth('美食博主'), username: users[8].nickname } });
  set(15, { user_auth: { ...personAuth('独立音乐人'), username: users[14].nickname } });
  set(20, {
    user_auth: {
      type: 2,
      status: 1,
      audit_status: 1,
      reason: '',
      image: media.misc.about.path,
      username: '叶知秋',
      mobile: '13800000020',
      name: '城市读书会',
      born_date: '2016-04-23',
    },
  });
  return users;
}

function buildFollows(rng: Random, users: StoredUser[]): Follow[] {
  const follows: Follow[] = [];
  const ids = users.map((u) => u.id);
  const add = (a: number, b: number) => {
    if (a !== b && !follows.some((f) => f.user_id === a && f.target_id === b)) {
      follows.push({
        user_id: a,
        target_id: b,
        special: false,
        create_time: minutesBefore(rng.int(60, 60 * 24 * 60)),
      });
    }
  };
  // The two main demo users are friends (they follow each other), so they can chat at once.
  add(1, 2);
  add(2, 1);
  for (const id of ids) {
    for (const target of rng.sample(ids, rng.int(3, 12))) add(id, target);
  }
  // Popular accounts: most users follow the enterprise and the photographer.
  for (const id of ids) {
    if (rng.chance(0.7)) add(id, 5);
    if (rng.chance(0.6)) add(id, 6);
  }
  const special = follows.find((f) => f.user_id === 1 && f.target_id === 2);
  if (special) special.special = true;
  return follows;
}

/** Users the first demo user blocks (none of them follows or is followed by that user). */
const BLOCKED_BY_FIRST = [31, 32, 33, 34, 35, 36];

/**
 * The first demo user's lists, long enough to page (20 a page): more follows (a few of them
 * special) and fans, and a black list. Added without the PRNG, so the later areas' seed stays.
 */
function widenFirstUsersLists(follows: Follow[]): Follow[] {
  const has = (a: number, b: number) => follows.some((f) => f.user_id === a && f.target_id === b);
  const add = (a: number, b: number, minutes: number, special = false) => {
    if (!has(a, b)) follows.push({ user_id: a, target_id: b, special, create_time: minutesBefore(minutes) });
  };
  // User 9 stays a stranger to the first demo user: the server's tests follow and block it anew.
  for (let id = 7; id <= 28; id++) if (id !== 9) add(1, id, 60 * 24 * 70 + id * 97, id <= 10);
  for (let id = 10; id <= 30; id++) add(id, 1, 60 * 24 * 65 + id * 89);
  const blocked = new Set(BLOCKED_BY_FIRST);
  return follows.filter(
    (f) => !((f.user_id === 1 && blocked.has(f.target_id)) || (f.target_id === 1 && blocked.has(f.user_id))),
  );
}

export function usersSeed({ rng, media }: SeedContext): UsersWorld {
  const users = buildUsers(rng, media);
  const credentials = users.map((u) => ({
    user_id: u.id,
    mobile: u.mobile,
    username: `lanyou${u.id}`,
    password_hash: hashPasswordSync(DEMO_PASSWORD, rng.hex(32)),
  }));
  const follows = widenFirstUsersLists(buildFollows(rng, users));
  const blocks = [
    { user_id: 7, target_id: 3 },
    ...BLOCKED_BY_FIRST.map((id) => ({ user_id: 1, target_id: id })),
  ];
  return { users, credentials, follows, blocks };
}
