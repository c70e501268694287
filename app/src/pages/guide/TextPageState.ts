import type { TextRecord } from '#protocol/settings/SettingRecords.ts';
import { type FailCallback, NETWORK_ERROR_TEXT } from '../../tool/network/HttpManager';
import type { OnAnswer } from '../../tool/network/verbs';
import { ScreenState } from '../../ui/ScreenState';

/** Shown when the answer arrived but holds no text to show. */
export const EMPTY_TEXT_NOTICE = '内容加载失败';

/**
 * A page showing one server text (an agreement, a news article). It loads at start; a failed or
 * empty answer is shown in place of the text with a way to try again, never as a blank page.
 */
export abstract class TextPageState extends ScreenState {
  record: TextRecord = {};
  /** What went wrong, while the page shows it; null otherwise. */
  failure: string | null = null;
  loading = false;

  /** Sends the page's one request. */
  protected abstract request(success: OnAnswer<TextRecord | undefined>, fail: FailCallback): Promise<void>;

  /** Called with an answer that holds the text. */
  protected onRecord(_record: TextRecord): void {}

  protected override onStart(): void {
    this.load();
  }

  /** The first answer is still on its way: the page shows that it loads, never a blank page. */
  get waiting(): boolean {
    return this.loading && this.failure === null && typeof this.record.content !== 'string';
  }

  get title(): string {
    return this.record.title ?? '';
  }

  /** "重试": loads again; a second tap while the request runs sends nothing more. */
  retry(): void {
    if (!this.loading) this.load();
  }

  private load(): void {
    this.loading = true;
    this.failure = null;
    this.notify();
    const settled = this.whileLive(() => {
      this.loading = false;
      this.notify();
    });
    void this.request(
      this.whileLive((body?: TextRecord) => {
        if (body?.content === undefined) {
          this.failure = EMPTY_TEXT_NOTICE;
          return;
        }
        this.record = body;
        this.onRecord(body);
      }),
      this.whileLive((error) => {
        this.failure = error.notice || NETWORK_ERROR_TEXT;
      }),
    ).finally(settled);
  }
}
