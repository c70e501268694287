import { navigator, removeAll } from '../ui/Navigator';
import { CustomTabBar } from './CustomTabBar';

/** The tab shell's route name; login and payment pages pop back to it. */
export const TAB_SHELL_ROUTE = 'CustomTabBar';

/** Opens the tab shell as the only route on the stack. */
export function openTabShell(): void {
  void navigator.pushAndRemoveUntil({ name: TAB_SHELL_ROUTE, render: () => <CustomTabBar /> }, removeAll);
}
