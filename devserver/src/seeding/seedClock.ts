/** The seed's "now": every seeded moment is given relative to it. */
import { SEED_NOW } from '../factories.ts';
import { formatDateTime, parseDateTime } from '../time.ts';

export const seedNow = parseDateTime(SEED_NOW)!;

export function minutesBefore(minutes: number): string {
  return formatDateTime(new Date(seedNow.getTime() - minutes * 60_000));
}
