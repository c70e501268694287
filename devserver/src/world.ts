/**
 * The seeded world: built deterministically from the factories and the media index, written to
 * devserver/fixtures/*.json by scripts/make-fixtures.ts, read back by seed.ts at start.
 */
import {
  makeChannel,
  makeComment,
  makeGift,
  makeInvitation,
  makeInviteCategory,
  makeNotice,
  makeOrder,
  makeTopic,
  makeTrend,
  makeUser,
  SEED_NOW,
} from './factories.ts';
import type {
  District,
  Follow,
  Settings,
  StoredComment,
  StoredImage,
  StoredInvitation,
  StoredNotice,
  StoredTrend,
  StoredUser,
  Texts,
  UserAuth,
  World,
} from './model.ts';
import { Random } from './random.ts';
import { hashPassword } from './secrets.ts';
import { formatDateTime, parseDateTime } from './time.ts';

/**
 * A picture or clip by its stored path and pixel size. The path goes into records as it stands;
 * Views.media later turns a relative one into a full address under the request's origin.
 */
export interface MediaEntry {
  path: string;
  width: number;
  height: number;
}

/**
 * The pools the builders draw from. Avatars, post pictures and gift icons are also taken by index
 * modulo the pool's length, so an empty pool there fails on reading "path". "misc" must hold the
 * keys about, header, promotion, splash and guide1 to guide3; its Record type does not check that
 * they are there.
 */
export interface MediaIndex {
  avatars: MediaEntry[];
  backgrounds: MediaEntry[];
  posts: MediaEntry[];
  videos: (MediaEntry & { cover: string })[];
  gifts: MediaEntry[];
  misc: Record<string, MediaEntry>;
}

export const DEMO_PASSWORD = 'lanyou123';

/**
 * One fixed login. The ids must run from 1 without gaps: buildUsers looks the account up by id,
 * and its patches reach user n at index n - 1.
 */
export interface DemoAccount {
  id: number;
  mobile: string;
  password: string;
  nickname: string;
  note: string;
}

/** The accounts printed at start; every seeded user has the same password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 1, mobile: '13800000001', password: DEMO_PASSWORD, nickname: '林晓柚', note: '已实名认证' },
  { id: 2, mobile: '13800000002', password: DEMO_PASSWORD, nickname: '陈一鸣', note: '普通用户' },
  { id: 3, mobile: '13800000003', password: DEMO_PASSWORD, nickname: '周默', note: '已被禁言' },
  { id: 4, mobile: '13800000004', password: DEMO_PASSWORD, nickname: '苏小满', note: '蓝会员' },
  { id: 5, mobile: '13800000005', password: DEMO_PASSWORD, nickname: '蓝柚文旅', note: '企业认证、蓝会员' },
  { id: 6, mobile: '13800000006', password: DEMO_PASSWORD, nickname: '许知远行', note: '个人认证' },
];

/**
 * Names of the users after the demo accounts, in id order: the first belongs to id 7. The list's
 * length sets how many users there are (6 + 30 = 36), so adding a name adds a user and shifts the
 * random draws of all that is built later.
 */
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

/**
 * The null entry stands for a user who wrote no introduction; SCHOOLS and CAREERS use null in the
 * same way.
 */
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
/**
 * Drawn independently of the birthday, so a user's sign need not match the date.
 */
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

/**
 * A city with the material for posts and invitations set there. The coordinates are the centre
 * around which those are scattered, and both "districts" and "places" need at least one entry
 * because one of each is picked without a check.
 */
interface CitySeed {
  name: string;
  code: string;
  latitude: number;
  longitude: number;
  districts: { code: string; name: string }[];
  places: string[];
}

/**
 * At least 12 entries are needed: the first 12 posts and the first 12 invitations take CITIES[i]
 * directly, so that each city occurs. The drafts use the first entry. Names end in "市", which
 * fill() strips for running text.
 */
export const CITIES: readonly CitySeed[] = [
  {
    name: '北京市',
    code: '110100',
    latitude: 39.9042,
    longitude: 116.4074,
    districts: [
      { code: '110105', name: '朝阳区' },
      { code: '110108', name: '海淀区' },
      { code: '110101', name: '东城区' },
    ],
    places: ['三里屯太古里', '798艺术区', '颐和园', '南锣鼓巷', '奥林匹克森林公园'],
  },
  {
    name: '上海市',
    code: '310100',
    latitude: 31.2304,
    longitude: 121.4737,
    districts: [
      { code: '310101', name: '黄浦区' },
      { code: '310104', name: '徐汇区' },
      { code: '310115', name: '浦东新区' },
    ],
    places: ['武康路', '外滩', '西岸美术馆', '新天地', '滨江大道'],
  },
  {
    name: '广州市',
    code: '440100',
    latitude: 23.1291,
    longitude: 113.2644,
    districts: [
      { code: '440106', name: '天河区' },
      { code: '440104', name: '越秀区' },
    ],
    places: ['沙面岛', '广州塔', '永庆坊', '北京路步行街'],
  },
  {
    name: '深圳市',
    code: '440300',
    latitude: 22.5431,
    longitude: 114.0579,
    districts: [
      { code: '440305', name: '南山区' },
      { code: '440304', name: '福田区' },
    ],
    places: ['深圳湾公园', '华侨城创意园', '大梅沙', '莲花山公园'],
  },
  {
    name: '杭州市',
    code: '330100',
    latitude: 30.2741,
    longitude: 120.1551,
    districts: [
      { code: '330106', name: '西湖区' },
      { code: '330102', name: '上城区' },
    ],
    places: ['西湖断桥', '河坊街', '良渚文化村', '龙井村'],
  },
  {
    name: '成都市',
    code: '510100',
    latitude: 30.5728,
    longitude: 104.0668,
    districts: [
      { code: '510104', name: '锦江区' },
      { code: '510107', name: '武侯区' },
    ],
    places: ['太古里', '宽窄巷子', '玉林路', '人民公园'],
  },
  {
    name: '重庆市',
    code: '500100',
    latitude: 29.563,
    longitude: 106.5516,
    districts: [
      { code: '500103', name: '渝中区' },
      { code: '500105', name: '江北区' },
    ],
    places: ['洪崖洞', '解放碑', '鹅岭二厂', '长江索道'],
  },
  {
    name: '武汉市',
    code: '420100',
    latitude: 30.5928,
    longitude: 114.3055,
    districts: [
      { code: '420106', name: '武昌区' },
      { code: '420103', name: '江汉区' },
    ],
    places: ['东湖绿道', '户部巷', '黎黄陂路', '江汉路'],
  },
  {
    name: '西安市',
    code: '610100',
    latitude: 34.3416,
    longitude: 108.9398,
    districts: [
      { code: '610113', name: '雁塔区' },
      { code: '610103', name: '碑林区' },
    ],
    places: ['大雁塔', '回民街', '城墙南门', '大唐不夜城'],
  },
  {
    name: '南京市',
    code: '320100',
    latitude: 32.0603,
    longitude: 118.7969,
    districts: [
      { code: '320102', name: '玄武区' },
      { code: '320106', name: '鼓楼区' },
    ],
    places: ['玄武湖', '老门东', '先锋书店', '颐和路'],
  },
  {
    name: '长沙市',
    code: '430100',
    latitude: 28.2282,
    longitude: 112.9388,
    districts: [
      { code: '430104', name: '岳麓区' },
      { code: '430103', name: '天心区' },
    ],
    places: ['橘子洲', '五一广场', '坡子街', '岳麓山'],
  },
  {
    name: '厦门市',
    code: '350200',
    latitude: 24.4798,
    longitude: 118.0894,
    districts: [
      { code: '350203', name: '思明区' },
      { code: '350206', name: '湖里区' },
    ],
    places: ['鼓浪屿', '沙坡尾', '曾厝垵', '环岛路'],
  },
];

/**
 * The wording of one channel's posts. Titles may hold the markers {city} and {place}, which fill()
 * replaces. "lines" are fragments that get joined without a separator, so each carries its own
 * punctuation; up to four are sampled for a post.
 */
interface ChannelSeed {
  name: string;
  titles: string[];
  lines: string[];
}

/**
 * A channel's id is its position plus one, and posts refer to channels by that number, so
 * reordering the list moves posts to other channels. The drafts name channel 2 outright, and the
 * extra channel of a post is computed for a list of exactly 12.
 */
const CHANNELS: ChannelSeed[] = [
  {
    name: '美食',
    titles: [
      '{place}附近的宝藏小馆',
      '人均六十吃到扶墙',
      '周末在家做了一桌菜',
      '这碗面我能吃一年',
      '深夜食堂打卡',
    ],
    lines: [
      '招牌菜真的名不虚传，',
      '老板很热情还送了小菜，',
      '排队半小时也值得，',
      '汤底熬了一整夜，',
      '下次还要带朋友来。',
    ],
  },
  {
    name: '旅行',
    titles: [
      '在{city}慢慢走的三天',
      '{place}日落太美了',
      '一个人的旅行清单',
      '避开人潮的小众路线',
      '说走就走的周末',
    ],
    lines: [
      '清晨的街道特别安静，',
      '当地人推荐的路线果然没错，',
      '随手一拍都是壁纸，',
      '住的民宿推窗就是风景，',
      '攒够假期还要再来。',
    ],
  },
  {
    name: '摄影',
    titles: ['用手机拍出电影感', '{place}的光影', '胶片里的夏天', '扫街随拍合集', '蓝调时刻'],
    lines: [
      '逆光拍更有氛围，',
      '这组没有任何滤镜，',
      '等了很久才等到这束光，',
      '构图用了三分法，',
      '后期只调了色温。',
    ],
  },
  {
    name: '穿搭',
    titles: ['通勤一周不重样', '小个子也能穿出高级感', '今日份穿搭', '春夏配色灵感', '一衣多穿'],
    lines: [
      '基础款最耐看，',
      '这双鞋百搭到离谱，',
      '配色参考了莫兰迪色系，',
      '面料舒服不起球，',
      '周末约会就穿它。',
    ],
  },
  {
    name: '运动',
    titles: ['晨跑第100天', '{place}骑行路线分享', '新手健身房指南', '周末飞盘局', '夜爬看日出'],
    lines: [
      '坚持下来真的会变好，',
      '配速比上周快了一点，',
      '出一身汗整个人都轻松了，',
      '装备不用太贵，',
      '找到搭子更容易坚持。',
    ],
  },
  {
    name: '萌宠',
    titles: ['我家猫又在拆家', '狗子第一次看海', '领养一年的变化', '宠物友好餐厅推荐', '今天也被萌到了'],
    lines: [
      '它每天准时叫我起床，',
      '洗完澡像换了一只，',
      '最爱趴在窗台晒太阳，',
      '见到陌生人就躲，',
      '有它在家就很安心。',
    ],
  },
  {
    name: '音乐',
    titles: ['最近单曲循环的歌', '{place}的live现场', '吉他自学第三个月', '适合下雨天听的歌单', '音乐节回忆'],
    lines: [
      '前奏一响就起鸡皮疙瘩，',
      '现场比录音室版本更好听，',
      '和弦终于按得清楚了，',
      '推荐戴耳机听，',
      '歌词写进心里了。',
    ],
  },
  {
    name: '电影',
    titles: ['这部片后劲太大了', '周末电影马拉松', '冷门佳片推荐', '重温经典', '{city}的宝藏影院'],
    lines: [
      '结尾的反转太意外了，',
      '配乐真的加分，',
      '每一帧都能截图当壁纸，',
      '看完久久不能平静，',
      '值得二刷。',
    ],
  },
  {
    name: '读书',
    titles: ['今年读过最好的一本书', '读书笔记分享', '{place}的独立书店', '睡前读物推荐', '一周读完一本书'],
    lines: [
      '有些句子读了好几遍，',
      '作者的文字很温柔，',
      '适合慢慢看，',
      '书店里的咖啡也不错，',
      '读完想去书里的地方看看。',
    ],
  },
  {
    name: '数码',
    titles: ['桌面改造完成', '用了半年的真实感受', '出门必带的小设备', '平板生产力探索', '耳机横评'],
    lines: ['续航比想象中好，', '做工很扎实，', '性价比很高，', '有几个小缺点要注意，', '整体还是很推荐的。'],
  },
  {
    name: '家居',
    titles: ['出租屋改造记', '小户型收纳技巧', '阳台变成小花园', '卧室氛围感布置', '极简生活第一年'],
    lines: [
      '花的钱不多效果很好，',
      '软装真的很重要，',
      '绿植让房间有了生气，',
      '收纳盒都是平价款，',
      '住得舒服最重要。',
    ],
  },
  {
    name: '探店',
    titles: [
      '{place}新开的咖啡店',
      '藏在巷子里的甜品店',
      '{city}必去的小店',
      '网红店真实测评',
      '周末探店合集',
    ],
    lines: ['装修很有设计感，', '拿铁的奶泡很绵密，', '店员小姐姐很温柔，', '拍照很出片，', '价格也很友好。'],
  },
];

/**
 * Ids follow position here too: posts store 1 to 20 and buildWorld gives the topics the same
 * numbers. The second news item names one of these topics in its text.
 */
const TOPICS = [
  '周末去哪儿',
  '城市漫步',
  '今日穿搭',
  '深夜食堂',
  '我的宠物日常',
  '露营季',
  '咖啡地图',
  '读书打卡',
  '健身打卡',
  '旅行vlog',
  '拍照技巧',
  '家常菜',
  '一人食',
  '骑行',
  '音乐节',
  '手机摄影',
  '毕业季',
  '好物分享',
  '治愈系风景',
  '春日限定',
];

/**
 * Shared by top comments, replies and the comment notices. A notice draws its own text, so it does
 * not quote a comment stored under the post.
 */
const COMMENTS = [
  '太好看了吧！',
  '求地址～',
  '已收藏，下次去试试',
  '这个角度绝了',
  '看饿了',
  '好治愈啊',
  '同款同款！',
  '博主拍照好会',
  '周末就去',
  '羡慕了',
  '这是什么神仙地方',
  '第一次见，好新奇',
  '想要同款滤镜',
  '好喜欢这种风格',
  '冲了冲了',
  '求推荐更多',
  '看完心情都变好了',
  '一起去呀',
  '太有氛围感了',
  '收藏从未停止',
];

const INVITE_CATEGORIES = ['饭局', '运动', '旅行', '桌游', '电影', '学习', '户外', '音乐'];

/**
 * Picked without regard to the invitation's category, so a title about a film can stand under
 * another category.
 */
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

/**
 * Name, price and introduction. The id is the position plus one, and gift notices draw an id
 * between 1 and the list's length.
 */
const GIFTS: [string, number, string][] = [
  ['玫瑰', 1, '送你一朵小红花'],
  ['棒棒糖', 5, '甜甜的心意'],
  ['咖啡', 10, '请你喝杯咖啡'],
  ['告白气球', 99, '把心意写在气球上'],
  ['蛋糕', 52, '祝你每天都开心'],
  ['跑车', 520, '带你去兜风'],
  ['火箭', 1314, '一飞冲天'],
  ['城堡', 3344, '为你建一座城堡'],
];

/**
 * Builds the nested form records store: the district with its city inside. A new object is made on
 * each call, so records do not share one.
 */
function districtOf(city: CitySeed, d: { code: string; name: string }): District {
  return { code: d.code, name: d.name, city: { name: city.name, code: city.code } };
}

/**
 * The fixed "now" of the seeded world. Times are counted from it instead of the real clock, or the
 * fixtures would differ from run to run. The "!" holds only while SEED_NOW has the exact form
 * parseDateTime accepts; otherwise this is null and the first minutesBefore call throws.
 */
const seedNow = parseDateTime(SEED_NOW)!;

/**
 * Takes an age, not a moment: a larger number gives an earlier time. With a seed time of 12:00, 90
 * gives 10:30 on the same day.
 */
function minutesBefore(minutes: number): string {
  return formatDateTime(new Date(seedNow.getTime() - minutes * 60_000));
}

/**
 * Puts a city and place into a template; a template without markers comes back unchanged. The city
 * loses its final "市", so "在{city}慢慢走的三天" with 北京市 becomes "在北京慢慢走的三天".
 */
function fill(template: string, city: CitySeed, place: string): string {
  return template.replaceAll('{city}', city.name.replace(/市$/, '')).replaceAll('{place}', place);
}

/**
 * Makes the users in two passes: a loop that draws a random profile for each id, then fixed
 * patches that give chosen accounts their special state. The patches draw nothing from rng, so
 * editing them leaves the rest of the world as it was.
 */
function buildUsers(rng: Random, media: MediaIndex): StoredUser[] {
  const users: StoredUser[] = [];
  const count = DEMO_ACCOUNTS.length + OTHER_NICKNAMES.length;
  for (let id = 1; id <= count; id++) {
    const demo = DEMO_ACCOUNTS.find((d) => d.id === id);
    const city = rng.pick(CITIES);
    const year = rng.int(1985, 2004);
    // The day stops at 28 so that the date exists in any month. It is drawn even for users whose
    // birthday ends up null, which is decided by a later draw.
    const birthday = `${year}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`;
    // The order of the properties is the order of the draws, so moving one changes the generated
    // values. Id 7 takes nickname index 7 - 6 - 1 = 0. The mobile number ends in the id padded to
    // two digits, which keeps it at 11 digits up to id 99. Genders 1 and 2 are listed twice, which
    // makes each twice as likely as 0. Gold is a multiple of 10 from 0 to 200, and accounts are 90
    // to 400 days old.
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
  // Changes the user in place, relying on ids matching index plus one. Object.assign is shallow: a
  // patch with "user_auth" replaces the whole object and does not merge into an earlier one.
  const set = (id: number, patch: Partial<StoredUser>) => Object.assign(users[id - 1], patch);
  // An approved personal verification (type 0) with the details of demo account 6. Other users
  // spread the result and override "username". Each call returns a new object, so such a change
  // stays with one user.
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
  // Here 0 is the muted state: this is the account whose note in DEMO_ACCOUNTS says it is muted.
  set(3, { muted_status: 0 });
  // "vip_expire" is a fixed time, not one counted from the seed time. Answers pass the user
  // through vipStatusOf, so the stored 1 alone does not decide whether the membership reads as
  // running.
  set(4, { vip_status: 1, vip_type: 0, vip_expire: '2026-06-01 12:00:00' });
  // The enterprise account: type 1 verification carries a company name, code and expiry date,
  // which the personal kind lacks. Its membership is also of the other kind, vip_type 1 where
  // account 4 has 0.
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
    vip_expire: '2026-06-01 12:00:00',
  });
  set(6, {
    user_auth: personAuth('旅行摄影师'),
    realname_auth: { status: 1, name: '许知远', card: '110105199001011234' },
  });
  // A few more verified people and one organisation among the rest, so badges show up in the feeds.
  set(9, { user_auth: { ...personAuth('美食博主'), username: users[8].nickname } });
  // users[14] is id 15, so the verified name equals that user's own nickname. The override must
  // come after the spread, or the name from personAuth would win.
  set(15, { user_auth: { ...personAuth('独立音乐人'), username: users[14].nickname } });
  // The organisation, type 2: it has a name and a founding date, and no code or expiry date as the
  // enterprise has.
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

/**
 * Builds one-way follows in three layers: the fixed pair, a random handful for each user, and
 * extra followers for accounts 5 and 6. All of them go through add(), which keeps a pair from
 * occurring twice.
 */
function buildFollows(rng: Random, users: StoredUser[]): Follow[] {
  const follows: Follow[] = [];
  const ids = users.map((u) => u.id);
  // Drops self-follows and pairs already present, so callers may pass any ids. The time is drawn
  // only for an accepted pair; a rejected one takes nothing from rng. The scan over the whole list
  // is cheap enough for 36 users.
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
    // The sample is taken from all ids, the user's own included, so a user may end with one follow
    // fewer than the number drawn.
    for (const target of rng.sample(ids, rng.int(3, 12))) add(id, target);
  }
  // Popular accounts: most users follow the enterprise and the photographer.
  for (const id of ids) {
    // Many users already follow 5 or 6 from their random sample, and add() skips those, so the
    // final share of followers tends to lie above the 70% and 60% drawn here.
    if (rng.chance(0.7)) add(id, 5);
    if (rng.chance(0.6)) add(id, 6);
  }
  // Marks only the direction from user 1 to user 2. The pair was added first of all, so the lookup
  // finds it; the check is there for the type. The object found is the one in the list, so setting
  // the flag changes the result.
  const special = follows.find((f) => f.user_id === 1 && f.target_id === 2);
  if (special) special.special = true;
  return follows;
}

/**
 * Converts index entries to the stored shape, where "path" is called "image". The size travels
 * along, since a post's answer reports width and height.
 */
function pickImages(rng: Random, media: MediaIndex, count: number): StoredImage[] {
  return rng.sample(media.posts, count).map((m) => ({ image: m.path, width: m.width, height: m.height }));
}

/**
 * Returns "count" published posts followed by two drafts and one deleted post. Ids equal index
 * plus one throughout: with the default of 1000, the drafts are 1001 and 1002 and the deleted post
 * is 1003.
 */
function buildTrends(rng: Random, media: MediaIndex, users: StoredUser[], count: number): StoredTrend[] {
  const trends: StoredTrend[] = [];
  const userIds = users.map((u) => u.id);
  // Oldest first, so a higher id is a newer post.
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    // The first 12 posts walk through the cities in order so that even a small world covers them;
    // later ones pick freely. District and place are then drawn separately, so the place need not
    // lie in that district.
    const city = i < 12 ? CITIES[i] : rng.pick(CITIES);
    const district = rng.pick(city.districts);
    const place = rng.pick(city.places);
    // Channels take turns, which spreads posts evenly: post 1 is in channel 1, post 12 in channel
    // 12, and post 13 (i = 12) in channel 1 again.
    const channelIndex = i % CHANNELS.length;
    const channel = CHANNELS[channelIndex];
    // A quarter of the posts go straight to the demo accounts so that these have content. They
    // also get 6/36 of the remaining three quarters, about 37.5% of all posts together.
    const author = rng.chance(0.25) ? rng.int(1, 6) : rng.pick(userIds);
    const isVideo = rng.chance(0.15);
    const video = isVideo ? rng.pick(media.videos) : null;
    const lines = rng.sample(channel.lines, rng.int(2, 4)).join('');
    // A second channel for a fifth of the posts. The offset of 1 to 11 can never lead back to the
    // post's own channel while there are 12 of them. Index 10 with offset 3 gives 13 % 12 = 1,
    // hence id 2, while the post's main channel is id 11.
    const extraChannel = rng.chance(0.2) ? [((channelIndex + rng.int(1, 11)) % CHANNELS.length) + 1] : [];
    // A video post gets no images. Coordinates move at most 0.1 degrees from the city's centre: a
    // draw of 0.75 turns 116.4074 into 116.4574. The unary plus turns toFixed's text back into a
    // number. Posts are spaced 83 minutes apart with up to 60 minutes of jitter, so a post is at
    // least 23 minutes newer than the one before and ids keep the order of time. An author is
    // removed from their own mentions.
    trends.push(
      makeTrend({
        id,
        user_id: author,
        title: fill(rng.pick(channel.titles), city, place),
        content: `${fill(lines, city, place)}📍${city.name.replace(/市$/, '')}·${place}`,
        type: rng.chance(0.1) ? 2 : 0,
        images: isVideo ? [] : pickImages(rng, media, rng.pick([1, 1, 2, 3, 3, 4, 6, 9])),
        video: video ? video.path : null,
        video_width: video ? video.width : null,
        video_height: video ? video.height : null,
        channel_ids: [channelIndex + 1, ...extraChannel],
        subject_ids: rng.sample(
          TOPICS.map((_, t) => t + 1),
          rng.int(0, 2),
        ),
        notify_user_ids: rng.chance(0.1) ? rng.sample(userIds, 1).filter((u) => u !== author) : [],
        address: place,
        district: districtOf(city, district),
        city_code: city.code,
        longitude: +(city.longitude + (rng.next() - 0.5) * 0.2).toFixed(6),
        latitude: +(city.latitude + (rng.next() - 0.5) * 0.2).toFixed(6),
        visibility: rng.chance(0.95) ? 0 : rng.pick([1, 2]),
        views: rng.int(10, 20000),
        shared: rng.int(0, 300),
        liked_user_ids: rng.sample(userIds, rng.chance(0.3) ? rng.int(5, 20) : rng.int(0, 4)),
        collected_user_ids: rng.sample(userIds, rng.int(0, 6)),
        create_time: minutesBefore((count - i) * 83 + rng.int(0, 60)),
      }),
    );
  }
  // Two drafts of the first demo user, and one deleted post: they stay out of the feeds.
  const drafts = [
    { title: '还没写完的游记', content: '先存一下，晚上继续写。' },
    { title: '', content: '' },
  ];
  // Type 1 marks a draft. The second one has neither title nor text, which exercises the empty
  // case. Their age is 30 + id minutes, so id 1001 is 1031 minutes old; unlike the posts above, a
  // higher id here is slightly older.
  for (const d of drafts) {
    const id = trends.length + 1;
    trends.push(
      makeTrend({
        id,
        user_id: 1,
        type: 1,
        title: d.title,
        content: d.content,
        images: pickImages(rng, media, 2),
        channel_ids: [2],
        district: districtOf(CITIES[0], CITIES[0].districts[0]),
        city_code: CITIES[0].code,
        views: 0,
        create_time: minutesBefore(30 + id),
      }),
    );
  }
  // Only the fields that matter are given; the others are left to makeTrend. Being last, it does
  // not disturb the ids of the posts and drafts.
  trends.push(makeTrend({ id: trends.length + 1, user_id: 2, del_flag: 1, create_time: minutesBefore(500) }));
  return trends;
}

/**
 * Returns one flat list in which replies name their top comment through "parent". A reply is
 * appended after its parent, so a parent has the lower id. There are only two levels, matching
 * Views.comment, which nests replies just under comments whose parent is 0.
 */
function buildComments(rng: Random, trends: StoredTrend[], users: StoredUser[]): StoredComment[] {
  const comments: StoredComment[] = [];
  const userIds = users.map((u) => u.id);
  for (const t of trends) {
    // Drafts and deleted posts get no comments.
    if (t.type === 1 || t.del_flag !== 0) continue;
    const top = rng.chance(0.5) ? 0 : rng.int(1, 3);
    // The "!" holds because the time was written by formatDateTime, whose form parseDateTime reads
    // back.
    const base = parseDateTime(t.create_time)!.getTime();
    for (let k = 0; k < top; k++) {
      // Kept in a constant because the replies below need it as their parent, and by then
      // comments.length has grown.
      const id = comments.length + 1;
      const writer = rng.pick(userIds);
      // May lie after the seed time for recent posts: one 83 minutes old with an offset of 3000
      // would be commented on in the future. The value stays uncapped here and is cut to the seed
      // time when written.
      const at = base + rng.int(5, 3000) * 60_000;
      comments.push(
        makeComment({
          id,
          trend_id: t.id,
          user_id: writer,
          content: rng.pick(COMMENTS),
          location: rng.chance(0.5) ? rng.pick(CITIES).name : '',
          liked_user_ids: rng.sample(userIds, rng.int(0, 5)),
          create_time: formatDateTime(new Date(Math.min(at, seedNow.getTime()))),
        }),
      );
      // The number of replies is drawn once, when the loop starts, and counted down: none in 70%
      // of cases, otherwise one or two.
      for (let r = rng.chance(0.7) ? 0 : rng.int(1, 2); r > 0; r--) {
        const replier = rng.pick(userIds);
        // The reply's time starts from the parent's uncapped time and is then cut in the same way.
        // If the parent already reached the seed time, both get that same time, so a reply is
        // never dated before its parent.
        comments.push(
          makeComment({
            id: comments.length + 1,
            trend_id: t.id,
            user_id: replier,
            parent: id,
            target_user_id: rng.chance(0.5) ? writer : null,
            content: rng.pick(COMMENTS),
            liked_user_ids: rng.sample(userIds, rng.int(0, 2)),
            create_time: formatDateTime(new Date(Math.min(at + rng.int(1, 600) * 60_000, seedNow.getTime()))),
          }),
        );
      }
    }
  }
  return comments;
}

/**
 * Builds invitations whose status, sign-ups and times agree with each other at the seed time.
 * Times are settled first, because the status is derived from them.
 */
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
    // The first six belong to demo accounts 1 to 6, one each, so that all of them have an
    // invitation of their own to manage.
    const owner = i < 6 ? i + 1 : rng.pick(userIds);
    // From ten days ago to twenty days ahead, so every status shows up.
    const startMinutes = rng.int(-20 * 24 * 60, 10 * 24 * 60);
    // startMinutes counts backwards, so a negative value puts the start in the future: -1440 means
    // one day ahead.
    const start = new Date(seedNow.getTime() - startMinutes * 60_000);
    // Moves the start to a full or half hour. This must come before "end" and "status" are
    // computed; otherwise the stored status could contradict the stored times.
    start.setMinutes(rng.pick([0, 30]), 0, 0);
    const end = new Date(start.getTime() + rng.int(1, 6) * 60 * 60_000);
    // 3 is over, 2 is running, 1 is still to come. The end is tested first, since an invitation
    // that is over has also started. With a seed time of 12:00, 10:00 to 13:00 gives 2 and 10:00
    // to 12:00 gives 3.
    const status = end <= seedNow ? 3 : start <= seedNow ? 2 : 1;
    const nums = rng.int(2, 12);
    // The owner cannot sign up for their own invitation. Up to two more applicants than places are
    // allowed, capped at 10, so some invitations are oversubscribed: 4 places can draw up to 6
    // applicants.
    const applicants = rng.sample(
      userIds.filter((u) => u !== owner),
      rng.int(0, Math.min(nums + 2, 10)),
    );
    const isVideo = rng.chance(0.15);
    // Only applicants with an index below "nums" can get status 1, the one Views.invitation counts
    // as joined, so the places are never exceeded; the rest stay at 0. The two age limits are
    // drawn separately, so one may be set without the other. Account 5's invitations have an empty
    // "range_district", decided without a draw. Coordinates stay within 0.05 degrees of the
    // centre, half the spread of the posts.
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

/**
 * Fills the notice lists of the demo accounts only, with 15 notices each: 3 from the platform, 9
 * from three rounds of likes, follows and comments, and one each for a gift, a personal invite and
 * a newly published invitation. The events are made up for display and are not derived from the
 * stored likes, follows or comments.
 */
function buildNotices(rng: Random, trends: StoredTrend[], invitations: StoredInvitation[]): StoredNotice[] {
  const out: StoredNotice[] = [];
  // Numbers notices by their place in the list. The parameter type leaves out "id", and the id is
  // set after the spread, so a caller cannot supply one.
  const add = (n: Omit<Partial<StoredNotice>, 'id'>) => out.push(makeNotice({ ...n, id: out.length + 1 }));
  const platform = [
    { title: '欢迎来到蓝柚', content: '在这里分享你的生活，发现同城的有趣灵魂。' },
    { title: '社区公约更新', content: '为营造友善的社区氛围，我们更新了社区公约，请查看。' },
    { title: '蓝会员限时优惠', content: '开通蓝会员享私信不限次数等专属权益。' },
  ];
  for (let userId = 1; userId <= DEMO_ACCOUNTS.length; userId++) {
    // Senders come from the first ten users without the receiver, so nobody gets a notice from
    // themselves.
    const others = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].filter((u) => u !== userId);
    // Drafts and deleted posts are left out, since others could not have reacted to them.
    const own = trends.filter((t) => t.user_id === userId && t.type !== 1 && t.del_flag === 0);
    // Ages are 3000, 2100 and 1200 minutes, so the list runs from oldest to newest, and only the
    // oldest, the welcome, is already read.
    platform.forEach((p, k) => {
      add({
        user_id: userId,
        type: 0,
        title: p.title,
        content: p.content,
        read: k === 0,
        create_time: minutesBefore(3000 - k * 900),
      });
    });
    for (let k = 0; k < 3; k++) {
      // One post serves both the like and the comment notice of a round. An account without
      // published posts, possible in a small world, gets null, and its notices then carry no post.
      const trend = own.length ? rng.pick(own) : null;
      const from = rng.pick(others);
      add({
        user_id: userId,
        type: 1,
        from_user_id: from,
        content: rng.chance(0.5) ? '赞了你的动态' : '收藏了你的动态',
        trend_id: trend ? trend.id : null,
        read: k > 0,
        create_time: minutesBefore(rng.int(30, 4000)),
      });
      // Two of the three follow notices stay unread, against one of three for likes and comments.
      // An account thus starts with 8 unread notices, or 9 if the last one below is unread too.
      add({
        user_id: userId,
        type: 3,
        from_user_id: rng.pick(others),
        content: '关注了你',
        read: k > 1,
        create_time: minutesBefore(rng.int(30, 4000)),
      });
      add({
        user_id: userId,
        type: 4,
        from_user_id: rng.pick(others),
        content: rng.chance(0.5) ? `评论了你：${rng.pick(COMMENTS)}` : '在动态中@了你',
        trend_id: trend ? trend.id : null,
        read: k > 0,
        create_time: minutesBefore(rng.int(30, 4000)),
      });
    }
    add({
      user_id: userId,
      type: 2,
      from_user_id: rng.pick(others),
      content: '送给你一个礼物',
      gift_id: rng.int(1, GIFTS.length),
      read: false,
      create_time: minutesBefore(rng.int(30, 2000)),
    });
    // Invitations of other users that are not over. Both picks below are read at once, so there
    // must be at least one for each demo account; a very small "invitations" option may not
    // provide that.
    const foreign = invitations.filter((i) => i.user_id !== userId && i.status !== 3);
    const invited = rng.pick(foreign);
    // The sender is the invitation's owner, so the notice and the invitation it links to name the
    // same person.
    add({
      user_id: userId,
      type: 5,
      from_user_id: invited.user_id,
      content: '邀请你参加邀约',
      invitation_id: invited.id,
      read: false,
      create_time: minutesBefore(rng.int(30, 2000)),
    });
    // A second, independent pick: it may be the same invitation as the one above.
    const published = rng.pick(foreign);
    add({
      user_id: userId,
      type: 6,
      from_user_id: published.user_id,
      content: '发布了新的邀约',
      invitation_id: published.id,
      read: rng.chance(0.5),
      create_time: minutesBefore(rng.int(30, 2000)),
    });
  }
  return out;
}

/**
 * Texts as HTML, keyed by number as text; there is no "4". Pictures inside the HTML already carry
 * the "/images/" prefix that Views.media would add to a stored path.
 */
const PROTOCOLS: Texts['protocols'] = {
  '0': {
    title: '用户协议',
    content:
      '<h3>蓝柚用户协议</h3><p>欢迎使用蓝柚！在使用本服务前，请您仔细阅读并充分理解本协议各条款。</p>' +
      '<p><strong>一、账号注册与使用</strong></p><p>1. 您应使用本人手机号注册账号，并对账号下的全部行为负责。</p>' +
      '<p>2. 请勿将账号出借、转让给他人使用。</p><p><strong>二、内容规范</strong></p>' +
      '<p>您发布的动态、评论、邀约等内容应遵守法律法规与<a href="https://lanyou.example.com/rules">社区公约</a>。</p>' +
      '<p><strong>三、服务变更</strong></p><p>我们可能适时更新本协议，更新后将在应用内公布。</p>',
  },
  '1': {
    title: '隐私政策',
    content:
      '<h3>蓝柚隐私政策</h3><p>我们非常重视您的个人信息和隐私保护。</p>' +
      '<p><strong>我们收集的信息：</strong>手机号（用于登录）、您主动发布的内容、为提供同城服务所需的位置信息（仅在您授权后）。</p>' +
      '<p><strong>我们如何使用：</strong>用于提供、维护和改进服务，不会出售您的个人信息。</p>' +
      '<p><strong>您的权利：</strong>您可以随时查询、更正、删除您的信息，或注销账号。</p>',
  },
  '2': {
    title: '关于我们',
    content:
      '<p style="text-align:center"><img src="/images/misc/about.png" style="width:160px" alt="蓝柚"></p>' +
      '<p>蓝柚是一个面向同城年轻人的兴趣社交平台：分享生活，发起邀约，认识志同道合的朋友。</p>' +
      '<p>客服邮箱：service@lanyou.example.com</p>',
  },
  '3': {
    title: '社区公约规范',
    content:
      '<h3>蓝柚社区公约</h3><ol><li>友善交流，尊重他人。</li><li>不发布违法违规、低俗、虚假内容。</li>' +
      '<li>不发布广告、引流等垃圾信息。</li><li>线下邀约注意安全，保护个人隐私。</li></ol>' +
      '<p>违反公约的内容将被删除，情节严重的账号将被禁言或封禁。</p>',
  },
  '5': {
    title: '付费会员协议',
    content:
      '<h3>蓝会员服务协议</h3><p>蓝会员为付费增值服务，开通后可享受私信不限次数、专属标识等权益。</p>' +
      '<p>会员服务一经开通不支持退款，有效期届满后自动失效。</p>',
  },
};

const NEWS: Texts['news'] = [
  {
    id: 1,
    title: '蓝柚同城邀约功能上线',
    content:
      '<p>全新的<b>蓝柚约</b>上线啦！你可以发起饭局、运动、旅行等各类邀约，和同城的朋友一起玩。</p>' +
      '<p><img src="/images/misc/promotion.png" alt="蓝柚约"></p>',
  },
  {
    id: 2,
    title: '夏日摄影大赛开始报名',
    content:
      '<p>带上话题<b>#治愈系风景</b>发布动态即可参赛。</p>' +
      // A hostile fragment: the app must sanitise before it renders server HTML.
      '<p>活动详情<script>alert("xss")</script><img src="x" onerror="alert(document.cookie)">' +
      '<a href="javascript:alert(1)">点此查看</a></p>',
  },
];

/**
 * Assembles the app-wide settings. It takes the finished posts because the splash screen links to
 * one of them.
 */
function buildSettings(media: MediaIndex, trends: StoredTrend[]): Settings {
  // The newest published post with pictures, since posts are in order of time and the drafts and
  // the deleted one are filtered out. The "!" requires that one exists: with a "trends" option of
  // 0 reading its id would throw.
  const advertised = trends.filter((t) => t.type !== 1 && t.del_flag === 0 && t.images.length > 0).at(-1)!;
  return {
    list: [
      { key: 'service_url', value: 'https://lanyou.example.com/kefu' },
      { key: 'com_flow', value: '10' },
      { key: 'com_fans', value: '20' },
      { key: 'org_flow', value: '10' },
      { key: 'org_fans', value: '15' },
      { key: 'person_flow', value: '5' },
      { key: 'person_fans', value: '10' },
      { key: 'cash_show', value: '1' },
    ],
    header_image: media.misc.header.path,
    promotion_image: media.misc.promotion.path,
    splash: { id: 1, image: media.misc.splash.path, status: 1, trend: advertised.id },
    guide: [1, 2, 3].map((n) => ({ id: n, image: media.misc[`guide${n}`].path })),
    app_versions: [
      { type: 0, version: '1.0.0', desc: '1. 全新的同城邀约\n2. 修复已知问题', status: 0, url: '' },
      {
        type: 1,
        version: '1.0.0',
        desc: '1. 全新的同城邀约\n2. 修复已知问题',
        status: 0,
        url: 'https://apps.apple.com/cn/app/id1000000000',
      },
    ],
    report_reasons: ['色情低俗', '政治敏感', '违法犯罪', '垃圾广告', '人身攻击', '侵犯隐私', '其他'].map(
      (name, i) => ({
        id: i + 1,
        name,
      }),
    ),
  };
}

/**
 * "trends" counts published posts only; the two drafts and the deleted post come on top. Without
 * options there are 1000 posts and 40 invitations.
 */
export interface WorldOptions {
  seed?: number;
  trends?: number;
  invitations?: number;
}

/** The whole seeded world; the same options always give the same world. */
export function buildWorld(media: MediaIndex, options: WorldOptions = {}): World {
  // One generator feeds all builders in turn, so the order of the calls is part of the result. An
  // extra draw in one builder changes whatever is built after it: another "trends" count leaves
  // users and follows alone but alters the invitations, comments and notices.
  const rng = new Random(options.seed ?? 20250601);
  const users = buildUsers(rng, media);
  // The second argument of hashPassword is drawn from rng, not from system randomness, so it is
  // the same in each run. It differs between users although they share one password.
  const credentials = users.map((u) => ({
    user_id: u.id,
    mobile: u.mobile,
    username: `lanyou${u.id}`,
    password_hash: hashPassword(DEMO_PASSWORD, rng.hex(32)),
  }));
  const follows = buildFollows(rng, users);
  const trends = buildTrends(rng, media, users, options.trends ?? 1000);
  const invitations = buildInvitations(rng, media, users, options.invitations ?? 40);
  // The properties are evaluated from top to bottom, and user_channels, comments and notices still
  // draw from rng, so their order matters as well. Channels, topics, categories and gifts get
  // index plus one as id, the numbers the builders have already stored in posts, invitations and
  // notices. Icons and topic pictures start over when their pool is shorter than the list.
  return {
    users,
    credentials,
    follows,
    blocks: [{ user_id: 7, target_id: 3 }],
    channels: CHANNELS.map((c, i) => makeChannel({ id: i + 1, name: c.name })),
    user_channels: users.map((u) => ({
      user_id: u.id,
      channel_ids: rng.sample(
        CHANNELS.map((_, i) => i + 1),
        rng.int(4, 8),
      ),
    })),
    topics: TOPICS.map((name, i) =>
      makeTopic({
        id: i + 1,
        name,
        image: media.posts[i % media.posts.length].path,
        introduce: `一起聊聊#${name}`,
      }),
    ),
    trends,
    comments: buildComments(rng, trends, users),
    invite_categories: INVITE_CATEGORIES.map((name, i) => makeInviteCategory({ id: i + 1, name })),
    invitations,
    gifts: GIFTS.map(([name, price, introduce], i) =>
      makeGift({ id: i + 1, name, price, introduce, icon: media.gifts[i % media.gifts.length].path }),
    ),
    notices: buildNotices(rng, trends, invitations),
    orders: [
      makeOrder({ order_number: 'LY20250601000001', user_id: 1, type: 2, price: '6.00', gold: 60 }),
      makeOrder({
        order_number: 'LY20250601000002',
        user_id: 2,
        type: 1,
        price: '30.00',
        gold: 0,
        vip_days: 30,
        vip_type: 0,
      }),
    ],
    settings: buildSettings(media, trends),
    texts: { protocols: PROTOCOLS, news: NEWS },
  };
}
