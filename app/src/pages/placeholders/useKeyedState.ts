import { useEffect } from 'react';
import type { GlobalKey } from '../../tabbar/globalKeys';
import { ChangeNotifier } from '../../ui/Store';
import { useOnce } from '../../ui/useNotifier';

/** Space the shell's bar takes over the bottom of a tab page (design units). */
export const TAB_BAR_SPACE = 120;

/** Counts refreshes, so a tab page shows that the shell reached it. */
export class RefreshCounter extends ChangeNotifier {
  refreshes = 0;
  protected bump(): void {
    this.refreshes++;
    this.notifyListeners();
  }
}

/** Attaches the page's state to its key for as long as the page is built. */
export function useKeyedState<T>(key: GlobalKey<T>, make: () => T): T {
  const state = useOnce(make);
  useEffect(() => {
    key.attach(state);
    return () => key.detach(state);
  }, [key, state]);
  return state;
}
