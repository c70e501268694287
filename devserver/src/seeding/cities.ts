/** The cities the seed places users, posts and invitations in, with districts, places and coordinates. */
import type { District } from '../model.ts';
import type { Random } from '../random.ts';

export interface CitySeed {
  name: string;
  code: string;
  latitude: number;
  longitude: number;
  districts: { code: string; name: string }[];
  places: string[];
}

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

export function districtOf(city: CitySeed, d: { code: string; name: string }): District {
  return { code: d.code, name: d.name, city: { name: city.name, code: city.code } };
}

/** A title or text template with "{city}" and "{place}" filled in. */
export function fill(template: string, city: CitySeed, place: string): string {
  return template.replaceAll('{city}', city.name.replace(/市$/, '')).replaceAll('{place}', place);
}

/**
 * The city, district and place of the i-th seeded record (a post, an invitation): the first
 * twelve go one to each city, the rest anywhere.
 */
export function seedPlace(
  rng: Random,
  i: number,
): { city: CitySeed; district: CitySeed['districts'][number]; place: string } {
  const city = i < 12 ? CITIES[i] : rng.pick(CITIES);
  return { city, district: rng.pick(city.districts), place: rng.pick(city.places) };
}
