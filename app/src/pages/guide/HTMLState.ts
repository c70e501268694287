import type { TextRecord } from '#protocol/settings/SettingRecords.ts';
import type { FailCallback } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import type { OnAnswer } from '../../tool/network/verbs';
import { TextPageState } from './TextPageState';

/** State of the agreement page: the record as the server sent it (the page makes it safe to render). */
export class HTMLState extends TextPageState {
  constructor(readonly type: number) {
    super();
  }

  protected request(success: OnAnswer<TextRecord | undefined>, fail: FailCallback): Promise<void> {
    return Request.getAgreementDetail(this.type, success, fail);
  }
}
