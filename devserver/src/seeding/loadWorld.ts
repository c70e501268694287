import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEED_NOW } from '../factories.ts';
import { daysBetween, parseDateTime, shiftDateTime } from '../time.ts';
import { WORLD_FILES, type World } from '../World.ts';
import type { MediaIndex } from './MediaIndex.ts';

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures');
export const MEDIA_DIR = join(FIXTURES_DIR, 'media');

/** Keys holding moments that move with the seed; dates such as "birthday" stay as they are. */
const MOVING_TIMES = new Set(['create_time', 'start_time', 'end_time', 'vip_expire']);

function shiftTimes(value: unknown, days: number): void {
  if (Array.isArray(value)) {
    for (const v of value) shiftTimes(v, days);
  } else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, v] of Object.entries(record)) {
      if (typeof v === 'string' && MOVING_TIMES.has(key)) record[key] = shiftDateTime(v, days);
      else shiftTimes(v, days);
    }
  }
}

/**
 * The world from the fixture files, with its moments moved by whole days so that the seed's "now"
 * is the latest such moment not after `today`: the newest posts are from today (from yesterday
 * before the seed's time of day) and the invitations lie around today. A seed "now" ahead of the
 * clock would put a comment or post written now below the seeded ones.
 */
export function loadWorld(dir: string = FIXTURES_DIR, today: Date = new Date()): World {
  const world = {} as Record<keyof World, unknown>;
  for (const name of WORLD_FILES) {
    world[name] = JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));
  }
  let days = daysBetween(parseDateTime(SEED_NOW)!, today);
  if (parseDateTime(shiftDateTime(SEED_NOW, days))! > today) days -= 1;
  if (days !== 0) shiftTimes(world, days);
  return world as World;
}

export function loadMediaIndex(dir: string = FIXTURES_DIR): MediaIndex {
  return JSON.parse(readFileSync(join(dir, 'media.json'), 'utf8')) as MediaIndex;
}

/** Fixture text: a list with one record per line (readable, and diffs stay small). */
export function fixtureText(value: unknown): string {
  if (Array.isArray(value)) {
    return value.length === 0 ? '[]\n' : `[\n${value.map((v) => JSON.stringify(v)).join(',\n')}\n]\n`;
  }
  return `${JSON.stringify(value, null, 2)}\n`;
}
