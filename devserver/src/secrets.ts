import {
  createHmac,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: string,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

const format = (salt: string, hash: Buffer) => `scrypt:${N}:${R}:${P}:${salt}:${hash.toString('hex')}`;

/** "scrypt:N:r:p:salt:hash" (hex); the password itself is never stored. Off the event loop. */
export async function hashPassword(
  password: string,
  salt: string = randomBytes(16).toString('hex'),
): Promise<string> {
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** The same hash, computed in line: only for building the seed before the server listens. */
export function hashPasswordSync(password: string, salt: string = randomBytes(16).toString('hex')): string {
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** Whether `password` matches a stored "scrypt:N:r:p:salt:hash"; a malformed record matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  if (expected.length === 0) return false;
  try {
    const actual = await scryptAsync(password, salt, expected.length, { N: +n, r: +r, p: +p });
    return timingSafeEqual(actual, expected);
  } catch {
    return false;
  }
}

/** A fresh session token. */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export const DEV_CHAT_SECRET = 'lanyou-dev-chat-secret';

/** The chat signing secret: env CHAT_SECRET, else the development default. */
export function chatSecretFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.CHAT_SECRET || DEV_CHAT_SECRET;
}

/**
 * `epoch` counts the user's password changes and resets: each one voids every signature issued
 * before it. Epoch 0 signs what signatures always signed.
 */
function mac(imUsername: string, issuedAt: string, secret: string, epoch: number): string {
  const signed = epoch === 0 ? `${imUsername}.${issuedAt}` : `${imUsername}.${issuedAt}.${epoch}`;
  return createHmac('sha256', secret).update(signed).digest('hex');
}

/** The chat user signature: issue time (seconds) and an HMAC of the chat user id with that time. */
export function createUserSig(
  imUsername: string,
  secret: string,
  now: number = Date.now(),
  epoch = 0,
): string {
  const issuedAt = String(Math.floor(now / 1000));
  return `${issuedAt}.${mac(imUsername, issuedAt, secret, epoch)}`;
}

/** When `sig` was issued (seconds) by this server for the chat user `imUsername`; null when it was not. */
export function userSigIssuedAt(
  imUsername: string,
  sig: string,
  secret: string = chatSecretFromEnv(),
  epoch = 0,
): number | null {
  return verifyUserSig(imUsername, sig, secret, epoch) ? Number(sig.slice(0, sig.indexOf('.'))) : null;
}

/** Whether `sig` was issued by this server for the chat user `imUsername` (since its last password change). */
export function verifyUserSig(
  imUsername: string,
  sig: string,
  secret: string = chatSecretFromEnv(),
  epoch = 0,
): boolean {
  if (typeof imUsername !== 'string' || typeof sig !== 'string') return false;
  const m = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(sig);
  if (!m) return false;
  const expected = Buffer.from(mac(imUsername, m[1], secret, epoch), 'hex');
  return timingSafeEqual(Buffer.from(m[2], 'hex'), expected);
}
