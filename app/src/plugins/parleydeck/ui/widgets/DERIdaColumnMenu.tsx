import type { ReactNode } from 'react';
import { useKitBuild } from '../../base_widgets/VOZEVUvaBase';
import { framePoint, frameSize } from './DERIdaWidePopup';
import { kitLayers } from './KitLayers';
import { DERIdaDragArea } from './smallViews';

export interface ColumnMenuItem {
  label: string;
  onClick: () => void;
  icon?: ReactNode;
}

/** A small vertical menu on a white card: one row per entry; the entry decides what follows a tap. */
export function DERIdaColumnMenu({ data }: { data: readonly ColumnMenuItem[] }) {
  useKitBuild();
  return (
    <div
      role="menu"
      style={{
        background: 'var(--chat-surface)',
        borderRadius: 10,
        padding: 4,
        minWidth: 0,
        minHeight: 0,
        maxWidth: 'min(70vw, 350px)',
        width: 'max-content',
      }}
    >
      {data.map((item) => (
        <button
          key={item.label}
          type="button"
          role="menuitem"
          onClick={item.onClick}
          style={{
            all: 'unset',
            display: 'flex',
            alignItems: 'center',
            padding: 10,
            background: 'var(--chat-surface)',
            cursor: 'pointer',
            boxSizing: 'border-box',
            width: '100%',
          }}
        >
          {item.icon}
          {item.icon !== undefined && <span style={{ width: 6 }} />}
          <span style={{ color: 'var(--chat-dark-text)', fontSize: 14, textDecoration: 'none' }}>
            {item.label}
          </span>
        </button>
      ))}
    </div>
  );
}

/** A pointer menu `reserve` wide opens at the pointer, moved left where it would leave the screen. */
export function menuOffset(
  at: { x: number; y: number },
  screen: { width: number },
  reserve: number,
): { x: number; y: number } {
  return { x: Math.max(0, Math.min(at.x, screen.width - reserve)), y: at.y };
}

/** What a member row's menu keeps free at the right; the join option's menu is wider. */
export const MEMBER_MENU_WIDTH = 80;
export const ADD_OPT_MENU_WIDTH = 186;

let menuSlot: (() => void) | undefined;

/** Closes the open pointer menu, if any. */
export function closeColumnMenu(): void {
  const remove = menuSlot;
  menuSlot = undefined;
  remove?.();
}

/**
 * A small menu at the pointer (`reserve` wide kept inside the frame), without a dark background; a
 * tap outside or on an entry closes it. It has its own layer, so it also opens over a wide popup
 * (a member list in one).
 */
export function showColumnMenuAt(
  e: { clientX: number; clientY: number },
  items: readonly ColumnMenuItem[],
  reserve: number,
): void {
  closeColumnMenu();
  const at = menuOffset(framePoint(e.clientX, e.clientY), frameSize(), reserve);
  if (items.length === 0) return;
  const data = items.map((item) => ({
    ...item,
    onClick: () => {
      closeColumnMenu();
      item.onClick();
    },
  }));
  menuSlot = kitLayers.insert(
    <DERIdaDragArea initOffset={at} closeFun={closeColumnMenu}>
      <div style={{ boxShadow: '3px 3px 10px 1px var(--chat-popup-edge)', borderRadius: 10 }}>
        <DERIdaColumnMenu data={data} />
      </div>
    </DERIdaDragArea>,
  );
}
