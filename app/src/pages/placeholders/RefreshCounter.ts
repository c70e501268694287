import { ScreenState } from '../../ui/ScreenState';

/** Space the shell's bar takes over the bottom of a tab page (design units). */
export const TAB_BAR_SPACE = 120;

/** Counts refreshes, so a tab page shows that the shell reached it. */
export class RefreshCounter extends ScreenState {
  refreshes = 0;
  protected bump(): void {
    this.refreshes++;
    this.notify();
  }
}
