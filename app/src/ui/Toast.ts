import { ChangeNotifier } from './Store';

export interface ToastMessage {
  id: number;
  text: string;
}

/** Short notices at the bottom of the screen; the newest replaces the one on show. */
class ToastCenter extends ChangeNotifier {
  current: ToastMessage | null = null;
  /** Every text shown, newest last; read by tests. */
  readonly history: string[] = [];
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, durationMs = 2000): void {
    if (!text) return;
    this.history.push(text);
    if (this.history.length > 50) this.history.shift();
    this.current = { id: ++this.seq, text };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.current = null;
      this.notifyListeners();
    }, durationMs);
    this.notifyListeners();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.current = null;
    this.history.length = 0;
    this.notifyListeners();
  }
}

export const Toast = new ToastCenter();

/** The toast used throughout the app. */
export function showToast(text: string): void {
  Toast.show(text);
}
