import type { ComponentType } from 'react';
import { useScreenState } from '../ui/useScreenState';
import { CustomTabBarState } from './CustomTabBarState';
import { shellServices } from './shellServices';
import { TabBar } from './TabBar';

/** The tab shell: the four tab pages in tab order (no swiping between them) under the notched bar. */
export function CustomTabBar({ pages }: { pages: readonly ComponentType[] }) {
  // The shell lives as long as the app; it is disposed only when torn down (tests).
  const state = useScreenState(() => new CustomTabBarState(shellServices));

  return (
    <div className="shell" data-testid="tab-shell">
      <div className="shell-pages">
        {pages.map((Page, i) =>
          state.built.has(i) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
            <div key={i} className="shell-page" hidden={i !== state.currentIndex}>
              <Page />
            </div>
          ) : null,
        )}
      </div>
      <TabBar state={state} />
    </div>
  );
}
