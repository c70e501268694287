import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** Holds the current user for the two security rows; refetched after a mobile change. */
export class AccountSettingsPlaceholderState extends ScreenState {
  user: UserRecord | undefined;

  protected override onStart(): void {
    this.listen('modifyPhone', () => void this.load());
    void this.load();
  }

  async load(): Promise<void> {
    await Request.getCurrentUserInfo((user) => {
      this.user = user;
      this.notify();
    });
  }

  get mobile(): string {
    return this.user?.mobile ?? '';
  }
}
