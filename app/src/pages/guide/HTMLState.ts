import type { TextRecord } from '#protocol/settings/SettingRecords.ts';
import type { FailCallback } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import type { OnAnswer } from '../../tool/network/verbs';
import { TextPageState } from './TextPageState';

/** The agreement texts: 0 user agreement, 1 privacy policy, 2 about us, 3 community rules, 5 paid membership. */
export type AgreementType = 0 | 1 | 2 | 3 | 5;

/** State of the agreement page: the record as the server sent it (the page makes it safe to render). */
export class HTMLState extends TextPageState {
  constructor(readonly type: number) {
    super();
  }

  protected request(success: OnAnswer<TextRecord | undefined>, fail: FailCallback): Promise<void> {
    return Request.getAgreementDetail(this.type, success, fail);
  }
}
