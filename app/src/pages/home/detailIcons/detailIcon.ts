import { commentIcon } from '../../../alert/home/icons/commentIcon';

// The viewer draws on a dark page: its own white marks win over the shared assets.
const files = import.meta.glob<string>('./*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

export function detailIcon(name: string): string {
  return files[`./${name}.svg`] ?? commentIcon(name);
}
