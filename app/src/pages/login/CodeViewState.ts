import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

export const CODE_IDLE = '获取';
export const COUNTDOWN_SECONDS = 60;

/** The SMS-code button's state: idle ("获取") or counting down after the server sent a code. */
export class CodeState extends ScreenState {
  label = CODE_IDLE;
  /** Stops the running countdown; undefined when none runs. */
  timer: (() => void) | undefined;
  /** The owner's latest values, renewed on every render. */
  mobile = '';
  enabled = false;
  private counter = 0;
  private requesting = false;

  update(mobile: string, enabled: boolean): void {
    this.mobile = mobile;
    this.enabled = enabled;
  }

  tap(): void {
    if (!this.enabled) return;
    void this.getCode();
  }

  async getCode(): Promise<void> {
    if (this.label !== CODE_IDLE || this.requesting) return;
    this.requesting = true;
    GlobalFuc.showLoading();
    try {
      await Request.getCode(
        { mobile: this.mobile },
        this.whileLive((data) => {
          // The owner may have changed the number since the tap: only a code for this number counts.
          if (data?.mobile !== this.mobile) return;
          this.startCountdown();
        }),
      );
    } finally {
      this.requesting = false;
    }
  }

  private startCountdown(): void {
    this.counter = COUNTDOWN_SECONDS;
    this.label = `${COUNTDOWN_SECONDS}s`;
    this.notify();
    this.timer?.();
    this.timer = this.every(1000, () => {
      this.counter -= 1;
      if (this.counter !== 0) {
        this.label = `${this.counter}s`;
      } else {
        this.label = CODE_IDLE;
        this.timer?.();
        this.timer = undefined;
      }
      this.notify();
    });
  }

  protected override onDispose(): void {
    this.timer = undefined;
  }
}
