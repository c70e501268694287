/*
 * Drives a ChatSigRenewal with a record request and a chat login that stay pending until the test
 * answers them, so expiries can be raised in the middle of either wait. Each case builds its own
 * renewal, answers the record first and then the login, and judges the outcome by how often the
 * two mocks were called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatCallResult } from '#protocol/chat/ChatSdk.ts';
import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { ChatSigRenewal } from './ChatSigRenewal';

const FRESH: UserRecord = { id: 7, im_username: 'u7', im_usersig: 'fresh7' } as UserRecord;
const OK: ChatCallResult = { code: 0, desc: '' };
/**
 * Any code other than 0 counts as a failed login and stops the renewal.
 */
const REFUSED: ChatCallResult = { code: 70001, desc: 'userSig expired' };

/** A renewal whose record request and chat login answer when the test says. */
function renewal() {
  const records: ((u: UserRecord | undefined) => void)[] = [];
  const logins: ((r: ChatCallResult) => void)[] = [];
  const currentUser = vi.fn(() => new Promise<UserRecord | undefined>((r) => records.push(r)));
  const login = vi.fn((_id: string, _sig: string) => new Promise<ChatCallResult>((r) => logins.push(r)));
  const r = new ChatSigRenewal({ currentUser, login });
  // Records are answered oldest first, one per call; logins are answered by index, so `logins[1]`
  // is the second login.
  return { r, currentUser, login, answerRecord: (u: UserRecord | undefined) => records.shift()?.(u), logins };
}

/**
 * The timer fires after the pending microtasks, so the login has been called by then; without this
 * wait `logins[0]` would still be undefined.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('renewing the chat login after the signature expired', () => {
  it('one fresh record, one login with its signature; expiries while it runs start nothing', async () => {
    const { r, currentUser, login, answerRecord, logins } = renewal();
    const first = r.expired();
    void r.expired(); // while the record is on its way
    answerRecord(FRESH);
    await settle();
    void r.expired(); // while the login runs
    logins[0](OK);
    await first;
    expect(currentUser).toHaveBeenCalledTimes(1);
    expect(login.mock.calls).toEqual([['u7', 'fresh7']]);

    // renewed: the next expiry (the password changed again) renews again
    const second = r.expired();
    answerRecord({ ...FRESH, im_usersig: 'fresher7' } as UserRecord);
    await settle();
    logins[1](OK);
    await second;
    expect(login.mock.calls[1]).toEqual(['u7', 'fresher7']);
  });

  it('a refused fresh login stops: later expiries try nothing until the next login', async () => {
    const { r, currentUser, login, answerRecord, logins } = renewal();
    const first = r.expired();
    answerRecord(FRESH);
    await settle();
    logins[0](REFUSED);
    await first;
    // Can be awaited unanswered because a stopped renewal returns at once.
    await r.expired();
    expect(currentUser).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);

    r.loggedIn();
    // Not awaited, as no record will come; the request itself goes out synchronously within the
    // call.
    void r.expired();
    expect(currentUser).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the session ended (a 401 answers no record)', undefined],
    ['the record carries no signature', { id: 7, im_username: 'u7' } as UserRecord],
  ])('no login when %s, and no retry', async (_, record) => {
    const { r, currentUser, login, answerRecord } = renewal();
    const first = r.expired();
    answerRecord(record);
    await first;
    await r.expired();
    expect(login).not.toHaveBeenCalled();
    expect(currentUser).toHaveBeenCalledTimes(1);
  });
});
