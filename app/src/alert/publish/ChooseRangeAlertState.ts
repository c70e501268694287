import type { ImageName } from '../../tool/ImageUtils';

export interface RangeOption {
  title: string;
  icon: ImageName;
}

export const RANGE_OPTIONS: readonly RangeOption[] = [
  { title: '公开', icon: 'publish-open' },
  { title: '好友可见', icon: 'publish-friend' },
  { title: '私密', icon: 'publish-privacy' },
];

/** The number the server takes for a visibility text; undefined for a text that is none of them. */
export function visibilityCode(title: string): number | undefined {
  const i = RANGE_OPTIONS.findIndex((o) => o.title === title);
  return i < 0 ? undefined : i;
}

/** The text of a visibility number; undefined for an unknown number. */
export function visibilityTitle(code: number): string | undefined {
  return RANGE_OPTIONS[code]?.title;
}
