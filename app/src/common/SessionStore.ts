import type { UserRecord as User } from '#protocol/users/UserRecords.ts';
import { ChangeNotifier } from '../ui/Store';

/** What the app knows of the session, as one value that is replaced, never changed in place. */
export interface Session {
  /** the logged-in user's record as last loaded (empty while logged out) */
  readonly userInfo: User;
  readonly isLogin: boolean;
  readonly userId: number;
  readonly token: string;
  /** set from the record at login; a refreshed record leaves it as it was */
  readonly isMuted: boolean;
  readonly isNight: boolean;
  /** teen mode is switched on on this device */
  readonly teenMode: boolean;
}

const LOGGED_OUT: Session = {
  userInfo: {},
  isLogin: false,
  userId: 0,
  token: '',
  isMuted: false,
  isNight: false,
  teenMode: false,
};

/** Membership as the record says; undefined while no record with "vip_status" is loaded. */
export function membershipOf(user: User): boolean | undefined {
  return user.vip_status === undefined ? undefined : user.vip_status === 1;
}

/** The spendable coin balance: "money" plus "gold" of the record. */
export function coinsOf(user: User): number {
  return (user.money ?? 0) + (user.gold ?? 0);
}

/**
 * The one session of the process. `Global` reads and writes it under its own names; screens
 * subscribe to it (`useSession`), so a login, a refreshed record (membership bought, coins spent),
 * night or teen mode redraw every screen that shows them.
 */
export class SessionStore extends ChangeNotifier {
  private current: Session = LOGGED_OUT;

  /** The current value; the same object until something changes. */
  get = (): Session => this.current;

  update(change: Partial<Session>): void {
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof Session)[];
    if (keys.every((k) => Object.is(next[k], this.current[k]))) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Tests start logged out. */
  resetForTests(): void {
    this.current = LOGGED_OUT;
  }
}

export const session = new SessionStore();
