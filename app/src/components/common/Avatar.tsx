import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';

export interface AvatarProps {
  /** The picture's address; absent or empty shows the default avatar. */
  src?: string | null;
  /** Design units, both sides. */
  size: number;
}

/** The picture to show for a user's avatar field, and whether it is the user's own (drawn as a circle). */
export function avatarSource(src: unknown): { url: string; own: boolean } {
  const own = typeof src === 'string' && src !== '';
  return { url: own ? src : ImageUtils.getAssetImage('mine-default-avatar'), own };
}

/** A user's picture as a circle; the default avatar is drawn as it is, unclipped. */
export function Avatar({ src, size }: AvatarProps) {
  const { url, own: has } = avatarSource(src);
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      style={{
        width: u(size),
        height: u(size),
        objectFit: 'cover',
        display: 'block',
        flexShrink: 0,
        borderRadius: has ? `calc(${u(size)} / 2)` : 0,
      }}
    />
  );
}
