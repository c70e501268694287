import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';

export interface AvatarProps {
  /** The picture's address; absent or empty shows the default avatar. */
  src?: string | null;
  /** Design units, both sides. */
  size: number;
}

/** A user's picture as a circle; the default avatar is drawn as it is, unclipped. */
export function Avatar({ src, size }: AvatarProps) {
  const has = typeof src === 'string' && src !== '';
  return (
    <img
      src={has ? src : ImageUtils.getAssetImage('mine-default-avatar')}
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
