import type { NavigatorState } from './Navigator';

/**
 * The browser's back button pops the top route. One guard entry sits on the history; a back press
 * consumes it, we pop, and put it back while there is still something to pop.
 */
export function installBackButton(nav: NavigatorState): void {
  if (typeof window === 'undefined') return;
  const guard = () => {
    if (history.state?.lanyouGuard !== true) history.pushState({ lanyouGuard: true }, '');
  };
  window.addEventListener('popstate', () => {
    if (!nav.canPop()) return;
    nav.maybePop();
    guard();
  });
  // Re-arm after any push so the next back press lands on us.
  nav.subscribe(() => {
    if (nav.canPop()) guard();
  });
}
