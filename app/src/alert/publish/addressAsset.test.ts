import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readRegions } from './ChooseDistricState';

const images = join(process.cwd(), 'protocol/assets/images');
const tree = readRegions(JSON.parse(readFileSync(join(images, 'address.json'), 'utf8')));
const cityAsset = JSON.parse(readFileSync(join(images, 'china.json'), 'utf8')).china as { code: string }[];

describe('the region tree asset', () => {
  it('every province has cities, and every city sits under the province of its code', () => {
    expect(tree.length).toBeGreaterThan(30);
    for (const p of tree) {
      expect(p.children.length, p.name).toBeGreaterThan(0);
      for (const c of p.children) expect(String(c.code).slice(0, 2), c.name).toBe(String(p.code).slice(0, 2));
    }
  });

  it('holds each city of the city asset once, so the city filters and the home city agree', () => {
    const codes = tree.flatMap((p) => p.children.map((c) => String(c.code)));
    expect(new Set(codes).size).toBe(codes.length);
    expect([...codes].sort()).toEqual(cityAsset.map((c) => c.code).sort());
  });
});
