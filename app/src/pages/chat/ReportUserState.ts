import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** The message reported: its id and its sender's chat user id. */
export interface ReportedMessage {
  msgID: string;
  sender: string;
}

/** The report of a chat message: a reason, sent with the message through the feedback endpoint. */
export class ReportUserState extends ScreenState {
  reason = '';

  constructor(
    readonly message: ReportedMessage,
    private readonly close: () => void,
  ) {
    super();
  }

  setReason(text: string): void {
    this.reason = text;
  }

  /** "已提交" only once the server took the report; a second tap while it is on its way sends nothing. */
  commit(): void {
    if (this.reason === '') {
      showToast('请输入举报原因');
      return;
    }
    void this.submit(() =>
      Request.feedback(
        { content: this.reason, msg_id: this.message.msgID, sender: this.message.sender },
        this.whileLive(() => {
          showToast('已提交');
          this.close();
        }),
      ),
    );
  }
}
