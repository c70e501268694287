/** The seed media (fixtures/media.json): what scripts/make-media.ts drew, by use. */

import type { StoredImage } from '../model.ts';
import type { Random } from '../random.ts';

export interface MediaEntry {
  path: string;
  width: number;
  height: number;
}

export interface MediaIndex {
  avatars: MediaEntry[];
  backgrounds: MediaEntry[];
  posts: MediaEntry[];
  videos: (MediaEntry & { cover: string })[];
  gifts: MediaEntry[];
  misc: Record<string, MediaEntry>;
}

export function pickImages(rng: Random, media: MediaIndex, count: number): StoredImage[] {
  return rng.sample(media.posts, count).map((m) => ({ image: m.path, width: m.width, height: m.height }));
}
