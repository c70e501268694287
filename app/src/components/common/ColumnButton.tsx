/*
 * Draws a button that stacks an asset image over a text label, with icon box, gap and font size
 * converted from design units by u.
 */
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';

export interface ColumnButtonProps {
  /** Title size in design units. */
  fontSize: number;
  /** Short name of the icon asset. */
  icon: string;
  iconHeight: number;
  iconWidth: number;
  onTap?: () => void;
  title: string;
  /**
   * Any CSS colour for the title; when absent the text inherits the colour of what surrounds the
   * button.
   */
  color?: string;
}

/** An icon above its title, the whole column one tap area. */
export function ColumnButton({
  fontSize,
  icon,
  iconHeight,
  iconWidth,
  onTap,
  title,
  color,
}: ColumnButtonProps) {
  // The image has an empty alt because the title already names the button.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(4),
        background: 'transparent',
        border: 'none',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        color: color ?? 'inherit',
        fontSize: u(fontSize),
        fontWeight: 400,
      }}
    >
      <img
        src={ImageUtils.getAssetImage(icon)}
        alt=""
        draggable={false}
        style={{ width: u(iconWidth), height: u(iconHeight), display: 'block', objectFit: 'contain' }}
      />
      <span>{title}</span>
    </button>
  );
}
