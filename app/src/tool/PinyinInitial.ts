/** Toneless pinyin of a text, one syllable (or other character) per entry. */
export type PinyinOf = (text: string) => string[];

/** The loaded converter; its dictionary is large, so it arrives with the first list that needs it. */
export async function loadPinyin(): Promise<PinyinOf> {
  const { pinyin } = await import('pinyin-pro');
  return (text) => pinyin(text, { toneType: 'none', type: 'array' });
}

/** The group letter of a name: the first letter of its pinyin, "#" when that is no Latin letter. */
export function letterOf(name: string, pinyinOf: PinyinOf): string {
  const first = (pinyinOf(name)[0] ?? '').charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}
