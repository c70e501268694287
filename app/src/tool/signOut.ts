import { Global } from '../common/global';
import { GlobalFuc } from './GlobalFuc';
import { Listener } from './Listener';

export interface SignOut {
  /** The user whose session ends; taken before anything is cleared. */
  userId: number;
  chatLogout: () => Promise<void>;
  /** Leaves the pages of the session (runs once the session is cleared). */
  leave: () => void;
}

/**
 * Ends the session on this device, whoever ends it (the logout, or the account's deletion): the
 * chat's logout started, the session and every per-user key cleared, the session's pages left, the
 * shell redrawn, and the device's push unbound from that user. Runs to its end whatever the chat
 * service does.
 */
export function signOut({ userId, chatLogout, leave }: SignOut): void {
  const userid = String(userId);
  void chatLogout();
  Global.removeUserInfo();
  leave();
  Listener.bus.emit('showNight', undefined);
  void GlobalFuc.callNativeFunction('unBindPush', { params: { userid } });
}
