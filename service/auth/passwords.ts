import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const N = 16384;

// At most two hashes at a time: a flood of logins queues here instead of taking every core from the
// answers of the other users.
const MAX_HASHING = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((go) => waiting.push(go));
  hashing += 1;
  try {
    return await scryptOffThread(password, salt, length, n);
  } finally {
    hashing -= 1;
    waiting.shift()?.();
  }
}

function scryptOffThread(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(Buffer.from(password, 'latin1'), salt, length, { N: n, r: 8, p: 1, maxmem: 256 * n * 8 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Hashes off the main thread, so a burst of logins does not hold up every other answer. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, 32, N);
  return `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Unknown logins are checked against this, so they cost the same time as known ones.
let standInHash: Promise<string> | null = null;
const standIn = () => (standInHash ??= hashPassword(randomBytes(12).toString('base64')));

/** Checks a password against a stored hash; with no hash (an unknown login) does the same work and fails. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const hash = stored ?? (await standIn());
  const [scheme, n, salt, key] = hash.split('$');
  if (scheme !== 'scrypt' || !salt || !key || !/^\d+$/.test(n) || Number(n) > 1 << 16) return false;
  const want = Buffer.from(key, 'base64');
  const got = await derive(password, Buffer.from(salt, 'base64'), want.length, Number(n));
  return timingSafeEqual(want, got) && stored !== null && stored !== undefined;
}
