import { routes } from '../../routes';

/**
 * Ends the app. A browser closes only windows that scripts opened, so when the window stays the
 * whole stack is replaced by a plain closed screen: nothing of the app runs on behind it.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // some embedders throw instead of ignoring the call
  }
  routes.openExited();
}
