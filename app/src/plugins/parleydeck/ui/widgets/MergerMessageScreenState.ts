import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ScreenState } from '../../../../ui/ScreenState';

/** Where a record's messages come from (the message service). */
export interface MergerDownloader {
  /** The messages of a merged message; nothing when the service refused. */
  downloadMergerMessage(msgID: string): Promise<ChatMessage[] | undefined>;
}

export type MergerLoad = 'loading' | 'failed' | 'loaded';

/**
 * One chat record: its messages are downloaded once when the screen opens. A refused download is
 * told as such, with a retry, instead of an endless loading line.
 */
export class MergerMessageScreenState extends ScreenState {
  messageList: readonly ChatMessage[] = [];
  load: MergerLoad = 'loading';
  private inFlight = false;

  constructor(
    private readonly service: MergerDownloader,
    readonly msgID: string,
  ) {
    super();
  }

  protected override onStart(): void {
    if (this.load !== 'loaded') void this.initMessageList();
  }

  async initMessageList(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    this.load = 'loading';
    this.notify();
    const done = this.whileLive((list: ChatMessage[] | undefined) => {
      this.messageList = list ?? [];
      this.load = list ? 'loaded' : 'failed';
      this.notify();
    });
    try {
      done(await this.service.downloadMergerMessage(this.msgID));
    } catch {
      done(undefined);
    } finally {
      this.inFlight = false;
    }
  }
}
