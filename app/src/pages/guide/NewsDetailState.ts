import type { FailCallback } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import type { OnSuccess } from '../../tool/network/verbs';
import { TextPageState } from './TextPageState';

/** One news article, loaded once. */
export class NewsDetailState extends TextPageState {
  constructor(readonly id: number | string) {
    super();
  }

  protected request(success: OnSuccess, fail: FailCallback): Promise<void> {
    return Request.getArticalDetail(this.id, success, fail);
  }

  get hasRecord(): boolean {
    return Object.keys(this.record).length > 0;
  }
}
