import { letterOf, type PinyinOf } from '../../tool/PinyinInitial';

export { letterOf, loadPinyin, type PinyinOf } from '../../tool/PinyinInitial';

/** One city of the alphabetical list of the city picker. */
export class CityModel {
  /** The group letter: "A" to "Z", or "#". */
  letter = '#';
  /** The first city of its letter group: the list shows the letter above it. */
  opensGroup = false;

  constructor(
    readonly name: string,
    readonly code?: string,
  ) {}

  toJSON(): { name: string } {
    return { name: this.name };
  }

  toString(): string {
    return JSON.stringify(this);
  }
}

/**
 * Letters, sorted A to Z with "#" after Z, and the first city of each letter marked. Cities keep
 * their order within a letter.
 */
export function groupCities(cities: CityModel[], pinyinOf: PinyinOf): CityModel[] {
  for (const c of cities) c.letter = letterOf(c.name, pinyinOf);
  const rank = (l: string) => (l === '#' ? 26 : l.charCodeAt(0) - 65);
  const sorted = [...cities].sort((a, b) => rank(a.letter) - rank(b.letter));
  let previous: string | undefined;
  for (const c of sorted) {
    c.opensGroup = c.letter !== previous;
    previous = c.letter;
  }
  return sorted;
}
