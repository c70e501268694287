import type { Route } from '../../ui/Navigator';
import { ScreenState } from '../../ui/ScreenState';

/** One line of the log: what a sheet handed back, or that it closed without handing back. */
export interface HandedBack {
  sheet: string;
  /** JSON of the callback's arguments; null for a sheet closed without a callback. */
  value: string | null;
}

/** The sheet harness: opens a sheet and records every value it hands back, in order. */
export class SheetsHarnessState extends ScreenState {
  log: HandedBack[] = [];

  /**
   * Opens through `open`, handing it a callback that records its arguments; once the sheet's route
   * is gone without any callback, that is recorded too.
   */
  track(sheet: string, open: (callback: (...args: unknown[]) => void) => Route | Promise<Route>): void {
    let calls = 0;
    const callback = this.whileLive((...args: unknown[]) => {
      calls++;
      this.record({ sheet, value: JSON.stringify(args) });
    });
    void Promise.resolve(open(callback)).then((route) =>
      route.popped.then(
        this.whileLive(() => {
          if (calls === 0) this.record({ sheet, value: null });
        }),
      ),
    );
  }

  clear(): void {
    this.log = [];
    this.notify();
  }

  private record(entry: HandedBack): void {
    this.log = [...this.log, entry];
    this.notify();
  }
}
