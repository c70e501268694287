/**
 * The seeded app settings (splash, guide, versions, report reasons), texts (agreements, news), and
 * the provinces and cities of the profile and promotion sheets.
 */

import { readFileSync } from 'node:fs';
import type { Settings, StoredProvince, StoredTrend, Texts } from '../../model.ts';
import type { MediaIndex } from '../../seeding/MediaIndex.ts';
import type { SeedContext } from '../Area.ts';
import type { SettingsWorld } from './settingsArea.ts';

/**
 * Keyed by agreement type as a string; writeTexts turns the keys into numbers. There is no type 4,
 * so asking for it gives the route's 404. The content is HTML, so new text needs its markup
 * balanced across the joined strings.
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

/**
 * The ids are given explicitly, so /news/detail/1/ names the same item after every seeding.
 */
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
 * Takes the last post in the list that is not a draft (type 1), not deleted, public and has at
 * least one image. The `!` relies on the seeded posts holding one: without it, reading
 * advertised.id below throws. The splash route checks visibility again at each request, since the
 * post can change after seeding.
 */
function buildSettings(media: MediaIndex, trends: StoredTrend[]): Settings {
  // The advert opens for every viewer, guests too: a public post only.
  const advertised = trends
    .filter((t) => t.type !== 1 && t.del_flag === 0 && t.visibility === 0 && t.images.length > 0)
    .at(-1)!;
  // Each top-level key here becomes one app_settings row. The guide pictures are looked up by
  // built names, guide1 to guide3, so a missing one throws during seeding. Report reasons are
  // numbered by position, 色情低俗 being 1 and 其他 being 7, so reordering them changes what an id
  // means.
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

/** The app's region tree (provinces with their cities), the same the district sheets read. */
const REGION_ASSET = new URL('../../../../protocol/assets/images/address.json', import.meta.url);

/** Provinces and cities numbered in the tree's order, so an id names the same city at every seeding. */
export function buildProvinces(): StoredProvince[] {
  // The path is resolved from this module's URL, so the working directory does not matter. The
  // file is read and parsed at each call, and the cast does not check its shape.
  const tree = JSON.parse(readFileSync(REGION_ASSET, 'utf8')) as {
    name: string;
    code: string;
    children?: { name: string; code: string }[];
  }[];
  // Declared outside the map so that numbering runs on across provinces: if the first province has
  // one city, that city is 1 and the next province's first city is 2. Resetting it per province
  // would repeat ids and break the primary key of cities. Adding an entry in the middle of the
  // tree shifts the ids after it.
  let cityId = 0;
  return tree.map((p, i) => ({
    id: i + 1,
    name: p.name,
    code: p.code,
    children: (p.children ?? []).map((c) => ({ id: ++cityId, name: c.name, code: c.code })),
  }));
}

/**
 * Needs the trends area seeded before this one, because the splash must point at an existing post;
 * ctx.earlier hands over those posts.
 */
export function settingsSeed(ctx: SeedContext): SettingsWorld {
  return {
    settings: buildSettings(ctx.media, ctx.earlier('trends')),
    texts: { protocols: PROTOCOLS, news: NEWS },
    provinces: buildProvinces(),
  };
}
