import { type ComponentType, useEffect, useMemo } from 'react';
import { Home } from '../pages/home/Home';
import { CustomTabBar } from '../tabbar/CustomTabBar';
import { warmUpShell } from './warmUp';

/** The tab shell with its pages: the home tab, then `others` in tab order (all loaded before it opens). */
export function TabShell({ others }: { others: readonly ComponentType[] }) {
  const pages = useMemo(() => [Home, ...others], [others]);
  useEffect(() => warmUpShell(), []);
  return <CustomTabBar pages={pages} />;
}
