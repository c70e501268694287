import type { ReactNode } from 'react';
import { useKitBuild } from '../../base_widgets/VOZEVUvaBase';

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
        background: '#fff',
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
            background: '#fff',
            cursor: 'pointer',
            boxSizing: 'border-box',
            width: '100%',
          }}
        >
          {item.icon}
          {item.icon !== undefined && <span style={{ width: 6 }} />}
          <span style={{ color: '#444', fontSize: 14, textDecoration: 'none' }}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
