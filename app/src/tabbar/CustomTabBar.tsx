import { type ComponentType, useEffect } from 'react';
import { Circle } from '../pages/placeholders/Circle';
import { Home } from '../pages/placeholders/Home';
import { Message } from '../pages/placeholders/Message';
import { Mine } from '../pages/placeholders/Mine';
import { useNotifier, useOnce } from '../ui/useNotifier';
import { CustomTabBarState } from './CustomTabBarState';
import { shellServices } from './shellServices';
import { TabBar } from './TabBar';

/** The four tab pages in tab order. */
const PAGES: readonly ComponentType[] = [Home, Circle, Message, Mine];

/** The tab shell: the four tab pages (no swiping between them) under the notched bar. */
export function CustomTabBar() {
  const state = useNotifier(useOnce(() => new CustomTabBarState(shellServices)));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="shell" data-testid="tab-shell">
      <div className="shell-pages">
        {PAGES.map((Page, i) =>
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
