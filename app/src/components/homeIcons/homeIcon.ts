import { ImageUtils } from '../../tool/ImageUtils';

// The feed's own marks (badges, like and collect states) that the shared asset set does not hold.
const files = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/** The address of a feed asset: the shared asset when the app has one, else the feed's own. */
export function homeIcon(name: string): string {
  return ImageUtils.getAssetImage(name) || files[`./${name}.svg`] || '';
}

/** The addresses of the feed's own marks, to fetch ahead of need. */
export const allHomeIcons = (): string[] => Object.values(files);
