/*
 * Submits the mobile and SMS code that tie a phone number to a WeChat or QQ account. The inherited
 * form holds both fields and their checks; the answer goes to completeLogin as a "binding" login.
 */
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import type { ParamMap } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import { completeLogin } from './LoginCompletion';
import { handleReply, NewMobileFormState } from './LoginForm';

export class BindPhoneState extends NewMobileFormState {
  /** platform 1 = WeChat, any other = QQ; openid of that account. */
  constructor(
    readonly platform: number,
    readonly openid: string,
  ) {
    super();
  }

  async bindClick(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        const body: ParamMap = { mobile: this.mobile, code: this.code };
        // The server tells the platforms apart by field name, so exactly one openid field is sent.
        if (this.platform === 1) body.wx_openid = this.openid;
        else body.qq_openid = this.openid;
        return handleReply<UserRecord | undefined>(
          (done) => Request.bindMobile(body, done),
          (reply) => completeLogin('binding', reply),
        );
      },
    );
  }
}
