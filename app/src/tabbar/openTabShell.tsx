import { lazy, Suspense } from 'react';
import { navigator, removeAll } from '../ui/Navigator';

/** The tab shell's route name; login and payment pages pop back to it. */
export const TAB_SHELL_ROUTE = 'CustomTabBar';

// The shell is its own chunk: the launch screen paints without it and loads it while it waits.
const loadShell = () => import('./CustomTabBar');
const CustomTabBar = lazy(() => loadShell().then((m) => ({ default: m.CustomTabBar })));

/** Starts loading the shell's code; the launch screen calls it at once. */
export function preloadTabShell(): void {
  void loadShell();
}

/** Opens the tab shell as the only route on the stack. */
export function openTabShell(): void {
  void navigator.pushAndRemoveUntil(
    {
      name: TAB_SHELL_ROUTE,
      render: () => (
        <Suspense fallback={null}>
          <CustomTabBar />
        </Suspense>
      ),
    },
    removeAll,
  );
}
