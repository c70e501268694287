/**
 * The guardian PIN of teen mode, kept only as a salted slow hash: "pbkdf2-sha256$<rounds>$<salt>$<hash>"
 * with salt and hash in base64. A fresh random salt each time a PIN is set.
 */

const SCHEME = 'pbkdf2-sha256';
export const PIN_ROUNDS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(new ArrayBuffer(s.length));
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The stored form of `pin`. */
export async function protectPin(pin: string, rounds = PIN_ROUNDS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(SALT_BYTES)));
  return `${SCHEME}$${rounds}$${toBase64(salt)}$${toBase64(await derive(pin, salt, rounds))}`;
}

/** Whether `pin` hashes to the stored form; an absent or unreadable form matches nothing. */
export async function pinMatches(pin: string, stored: string | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const rounds = Number(parts[1]);
  if (!Number.isSafeInteger(rounds) || rounds < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(parts[2]);
    expected = fromBase64(parts[3]);
  } catch {
    return false;
  }
  const got = await derive(pin, salt, rounds);
  if (got.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i] ^ expected[i];
  return diff === 0;
}

/** After this many wrong PINs in a row each further one makes the next try wait. */
export const FREE_TRIES = 3;

/** Seconds to wait after `fails` wrong PINs in a row: 0 for the free tries, then 30 s doubling, at most an hour. */
export function waitAfterFails(fails: number): number {
  if (fails < FREE_TRIES) return 0;
  return Math.min(3600, 30 * 2 ** (fails - FREE_TRIES));
}
