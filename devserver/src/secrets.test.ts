/*
 * Checks chat signatures, the production secret rule and the stored password format by calling the
 * functions directly, with no server running. Signatures are made by `createUserSig` and judged by
 * `checkUserSig` against a pinned clock. Password records go from the hash functions to
 * `verifyPassword`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkUserSig } from './areas/chat/chatDepsFromStore.ts';
import { PRODUCTION_NEEDS_SECRET, resolveConfig } from './config.ts';
import { createUserSig, DEV_CHAT_SECRET, hashPassword, hashPasswordSync, verifyPassword } from './secrets.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('chat signatures at chat login', () => {
  const now = Date.UTC(2025, 5, 1);
  // Each row is correctly signed, so only its issue time can get it refused. The year 5138 gives
  // 11 digits of seconds, which still fits the 12 that `verifyUserSig` accepts.
  it.each([
    ['issued now', now, true],
    ['issued a minute ahead of the clock', now + 60_000, true],
    ['issued a day ahead', now + DAY, false],
    ['issued in 1970', 0, false],
    ['issued in the year 5138', Date.UTC(5138, 0, 1), false],
  ])('a signature %s is accepted: %s', (_case, issuedAt, ok) => {
    expect(checkUserSig('ly_1', createUserSig('ly_1', 'k', issuedAt), 'k', now).ok).toBe(ok);
  });
});

describe('the chat secret', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['no secret', undefined, ''],
    ['the built-in development secret', undefined, DEV_CHAT_SECRET],
    ['an empty secret', '', ''],
  ])('production with %s refuses to start', (_case, chatSecret, env) => {
    vi.stubEnv('CHAT_SECRET', env);
    expect(() => resolveConfig({ mode: 'production', chatSecret })).toThrow(PRODUCTION_NEEDS_SECRET);
  });

  it('production runs on its own secret; development keeps the built-in default', () => {
    vi.stubEnv('CHAT_SECRET', '');
    expect(resolveConfig({ mode: 'production', chatSecret: 'own-secret' }).chatSecret).toBe('own-secret');
    expect(resolveConfig({ mode: 'development' }).chatSecret).toBe(DEV_CHAT_SECRET);
  });
});

describe('password hashes', () => {
  it('the asynchronous hash reads the stored format and the stored format reads back', async () => {
    // The salt is given because the default is random and two hashes would then never be equal.
    const stored = hashPasswordSync('lanyou123', 'a'.repeat(32));
    expect(await hashPassword('lanyou123', 'a'.repeat(32))).toBe(stored);
    expect(await verifyPassword('lanyou123', stored)).toBe(true);
    expect(await verifyPassword('lanyou124', stored)).toBe(false);
  });

  // The third row gets as far as scrypt: "x" becomes NaN, scrypt rejects it, and the catch turns
  // that into false.
  it.each([[''], ['scrypt:16384:8:1:salt:'], ['scrypt:x:8:1:salt:abcd'], ['md5:whatever']])(
    'a malformed record %j matches nothing',
    async (stored) => {
      expect(await verifyPassword('lanyou123', stored)).toBe(false);
    },
  );
});
