import type { CSSProperties } from 'react';
import { u } from '../ui/units';

/** The white, top-rounded panel of the three-row option sheets (image source, map apps). */
export const threeRowSheetPanel: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: `${u(24)} ${u(24)} 0 0`,
  boxSizing: 'border-box',
  height: `calc(${u(353)} + env(safe-area-inset-bottom, 0px))`,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  overflow: 'hidden',
};
