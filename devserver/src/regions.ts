/**
 * Names of the region codes the app sends: province and city codes of the shared region tree
 * (protocol/assets/images/address.json), and the district codes of the seeded cities. A code names
 * its prefecture by its first four digits ("110105" lies in "110100").
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CityRef, District } from './model.ts';
import { CITIES } from './seeding/cities.ts';

interface RegionNode {
  name: string;
  code: string;
  children?: RegionNode[];
}

const TREE = fileURLToPath(new URL('../../protocol/assets/images/address.json', import.meta.url));

let names: Map<string, string> | undefined;

function table(): Map<string, string> {
  if (names) return names;
  const out = new Map<string, string>();
  const walk = (nodes: RegionNode[]) => {
    for (const n of nodes) {
      if (typeof n.code === 'string' && typeof n.name === 'string') out.set(n.code, n.name);
      if (Array.isArray(n.children)) walk(n.children);
    }
  };
  walk(JSON.parse(readFileSync(TREE, 'utf8')) as RegionNode[]);
  for (const city of CITIES) for (const d of city.districts) out.set(d.code, d.name);
  names = out;
  return out;
}

/** The name of a province, city or district code, or undefined for a code the tree does not hold. */
export function regionName(code: string): string | undefined {
  return /^\d{6}$/.test(code) ? table().get(code) : undefined;
}

/** The city (prefecture) a code lies in. */
export function cityOf(code: string): CityRef | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const cityCode = `${code.slice(0, 4)}00`;
  const name = regionName(cityCode);
  return name ? { code: cityCode, name } : undefined;
}

/** The district record of a code: a district of a seeded city, or a city standing for itself. */
export function districtOf(code: string): District | undefined {
  const city = cityOf(code);
  const name = regionName(code);
  return city && name ? { code, name, city } : undefined;
}
