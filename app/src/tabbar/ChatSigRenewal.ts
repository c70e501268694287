import type { ChatCallResult } from '#protocol/chat/ChatSdk.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';

/** What a renewal needs: the current user's record (undefined when none came) and the chat login. */
export interface ChatSigRenewalDeps {
  currentUser(): Promise<UserRecord | undefined>;
  login(userId: string, userSig: string): Promise<ChatCallResult>;
}

/**
 * The chat refused the signature (the password changed, or it aged out): the current record carries
 * a fresh one, so the chat logs in again with it. One renewal per expiry: an expiry while one runs is
 * the same expiry, and after a renewal that failed none is tried until the next login, so a refused
 * fresh signature cannot loop.
 */
export class ChatSigRenewal {
  private state: 'ready' | 'renewing' | 'stopped' = 'ready';

  constructor(private readonly deps: ChatSigRenewalDeps) {}

  async expired(): Promise<void> {
    if (this.state !== 'ready') return;
    this.state = 'renewing';
    let renewed = false;
    try {
      // undefined when the session ended meanwhile (a 401 logs the app out)
      const user = await this.deps.currentUser();
      if (user?.im_username && user.im_usersig) {
        renewed = (await this.deps.login(user.im_username, user.im_usersig)).code === 0;
      }
    } catch {
      // the kit reports its own failures
    }
    this.state = renewed ? 'ready' : 'stopped';
  }

  /** A fresh login logged the chat in again: a later expiry may renew. */
  loggedIn(): void {
    if (this.state === 'stopped') this.state = 'ready';
  }
}
