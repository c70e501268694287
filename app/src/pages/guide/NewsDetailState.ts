/*
 * Supplies the article request for the base class's load and retry cycle, and tells the view when
 * there is content to render.
 */
import type { TextRecord } from '#protocol/settings/SettingRecords.ts';
import type { FailCallback } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import type { OnAnswer } from '../../tool/network/verbs';
import { TextPageState } from './TextPageState';

/** One news article, loaded once. */
export class NewsDetailState extends TextPageState {
  constructor(readonly id: number | string) {
    super();
  }

  protected request(success: OnAnswer<TextRecord | undefined>, fail: FailCallback): Promise<void> {
    return Request.getArticalDetail(this.id, success, fail);
  }

  /**
   * An empty string counts as content, just as in the base class's check for a failed answer.
   */
  get hasRecord(): boolean {
    return this.record.content !== undefined;
  }
}
