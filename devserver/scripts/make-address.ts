/**
 * Writes the app's region tree (protocol/assets/images/address.json: provinces, each with its cities)
 * from the city asset (protocol/assets/images/china.json), grouped by the first two digits of the codes.
 * Run after changing the city asset: `node --import tsx devserver/scripts/make-address.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The trailing slash matters, because the file names are appended to this path directly. It
 * resolves from this module's own location, so the working directory has no influence.
 */
const IMAGES = fileURLToPath(new URL('../../protocol/assets/images/', import.meta.url));

/**
 * Integer-like keys enumerate in ascending order, so the tree runs from 11 to 82 however these
 * lines are arranged.
 */
const PROVINCES: Record<string, string> = {
  '11': '北京市',
  '12': '天津市',
  '13': '河北省',
  '14': '山西省',
  '15': '内蒙古自治区',
  '21': '辽宁省',
  '22': '吉林省',
  '23': '黑龙江省',
  '31': '上海市',
  '32': '江苏省',
  '33': '浙江省',
  '34': '安徽省',
  '35': '福建省',
  '36': '江西省',
  '37': '山东省',
  '41': '河南省',
  '42': '湖北省',
  '43': '湖南省',
  '44': '广东省',
  '45': '广西壮族自治区',
  '46': '海南省',
  '50': '重庆市',
  '51': '四川省',
  '52': '贵州省',
  '53': '云南省',
  '54': '西藏自治区',
  '61': '陕西省',
  '62': '甘肃省',
  '63': '青海省',
  '64': '宁夏回族自治区',
  '65': '新疆维吾尔自治区',
  '71': '台湾省',
  '81': '香港特别行政区',
  '82': '澳门特别行政区',
};

interface City {
  name: string;
  code: string;
}
interface Province extends City {
  children: City[];
}

const cities = (JSON.parse(readFileSync(`${IMAGES}china.json`, 'utf8')) as { china: City[] }).china;
/**
 * Prefix '11' gives a node with code '110000', and each city whose code starts with '11' becomes
 * its child, in the asset's order.
 */
const tree: Province[] = Object.entries(PROVINCES).map(([prefix, name]) => ({
  name,
  code: `${prefix}0000`,
  children: cities.filter((c) => c.code.startsWith(prefix)).map((c) => ({ name: c.name, code: c.code })),
}));
/**
 * A city with an unlisted prefix would simply be left out of the tree, so it stops the run here.
 * Both checks come before the write, so a failure leaves the existing address.json untouched.
 */
const orphans = cities.filter((c) => !PROVINCES[c.code.slice(0, 2)]);
if (orphans.length > 0) throw new Error(`no province for ${orphans.map((c) => c.name).join(', ')}`);
const empty = tree.filter((p) => p.children.length === 0);
if (empty.length > 0) throw new Error(`provinces without a city: ${empty.map((p) => p.name).join(', ')}`);

writeFileSync(`${IMAGES}address.json`, `${JSON.stringify(tree)}\n`);
console.log(`wrote address.json: ${tree.length} provinces, ${cities.length} cities`);
