import { type ComponentType, useMemo } from 'react';
import { useScreenState } from '../ui/useScreenState';
import { CustomTabBarState } from './CustomTabBarState';
import { shellServices } from './shellServices';
import { TabBar } from './TabBar';

/** The tab shell: the four tab pages in tab order (no swiping between them) under the notched bar. */
export function CustomTabBar({ pages }: { pages: readonly ComponentType[] }) {
  // The shell lives as long as the app; it is disposed only when torn down (tests).
  const state = useScreenState(() => new CustomTabBarState(shellServices));
  // The same elements on every render: a change of the shell (the unread badge, polled every few
  // seconds) redraws the bar, not the pages, which follow their own states.
  // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
  const pageElements = useMemo(() => pages.map((Page, i) => <Page key={i} />), [pages]);

  return (
    <div className="shell" data-testid="tab-shell">
      <div className="shell-pages">
        {pages.map((_, i) =>
          state.built.has(i) ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
            <div key={i} className="shell-page" hidden={i !== state.currentIndex}>
              {pageElements[i]}
            </div>
          ) : null,
        )}
      </div>
      <TabBar state={state} />
    </div>
  );
}
