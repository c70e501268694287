import { ImageUtils } from '../../../tool/ImageUtils';

// Marks of the comment sheets that the shared asset set lacks or draws for a dark page.
const files = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

export function commentIcon(name: string): string {
  return files[`./${name.replace('@', 'at')}.svg`] ?? ImageUtils.getAssetImage(name);
}
