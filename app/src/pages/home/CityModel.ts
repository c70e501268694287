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

/** Toneless pinyin of a text, one syllable (or other character) per entry. */
export type PinyinOf = (text: string) => string[];

/** The loaded converter; its dictionary is large, so it arrives with the first list. */
export async function loadPinyin(): Promise<PinyinOf> {
  const { pinyin } = await import('pinyin-pro');
  return (text) => pinyin(text, { toneType: 'none', type: 'array' });
}

/** The group letter of a name: the first letter of its pinyin, "#" when that is no Latin letter. */
export function letterOf(name: string, pinyinOf: PinyinOf): string {
  const first = (pinyinOf(name)[0] ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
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
