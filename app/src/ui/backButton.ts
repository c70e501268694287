import type { NavigatorState } from './Navigator';

/**
 * The browser's back button pops the top route. One guard entry sits on the history while there is
 * something to pop; a back press consumes it and we pop. Once only the root is left the guard is
 * taken off again, so the next back press leaves the app instead of doing nothing.
 */
export function installBackButton(nav: NavigatorState): void {
  if (typeof window === 'undefined') return;
  /** Our own history.back() that takes the guard off is under way. */
  let dropping = false;
  const sync = () => {
    const armed = history.state?.lanyouGuard === true;
    if (nav.canPop()) {
      if (!armed) history.pushState({ lanyouGuard: true }, '');
    } else if (armed && !dropping) {
      dropping = true;
      history.back();
    }
  };
  window.addEventListener('popstate', () => {
    if (dropping) {
      // The guard is off; a page pushed meanwhile needs it back.
      dropping = false;
      sync();
      return;
    }
    if (nav.canPop()) nav.maybePop();
    sync();
  });
  // Re-arm after any push, disarm after the last pop, so the next back press lands on us.
  nav.subscribe(sync);
}
