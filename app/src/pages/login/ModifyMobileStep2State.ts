/*
 * Checks the new mobile and its code, sends the change and, from the request's callback, stores
 * the phone, raises "modifyPhone" and closes the page.
 */
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { closeOwnRoute } from '../../ui/ownRoute';
import { NewMobileFormState } from './LoginForm';

export class ModifyMobileStep2State extends NewMobileFormState {
  constructor(readonly route?: Route) {
    super();
  }

  async bindClick(): Promise<void> {
    await this.guardedSubmit(
      () => this.checkInfo(),
      () => {
        // Taken once before sending, so typing during the request cannot make the stored phone
        // differ from the one sent.
        const mobile = this.mobile;
        return Request.modifyMobile({ mobile, code: this.code }, () => {
          if (Global.prefs) void Global.prefs.setString(PrefKeys.phone, mobile);
          Listener.bus.emit('modifyPhone');
          closeOwnRoute(this.route);
        });
      },
    );
  }
}
