import { Global } from '../../common/global';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** "意见反馈": one free text sent to the server as the logged-in user's. */
export class FeedBackState extends ScreenState {
  content = '';

  constructor(private readonly close: () => void = () => {}) {
    super();
  }

  setContent(text: string): void {
    this.content = text;
    this.notify();
  }

  /** "提交": the text goes as typed (blanks count); the page closes on success only. */
  async Commit(): Promise<void> {
    if (this.content.length === 0) {
      showToast('请输入意见');
      return;
    }
    const sent = this.content;
    await this.submit(() =>
      Request.feedback({ content: sent, user: Global.userId }, () => {
        showToast('已提交');
        this.whileLive(this.close)();
      }),
    );
  }
}
