import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  type ScryptOptions,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { availableParallelism } from 'node:os';
import { limitedTo } from './workLimit';

/** scrypt's cost, N; the stored hash carries it, so hashes of any cost verify. */
export const PASSWORD_COST = 16384;
const KEY_LENGTH = 32;

/**
 * Hashes under way at once: half the cores the process may run on, at least one. A burst of
 * sign-ins then leaves the event loop a core of its own, and the other requests keep their pace.
 */
const HASHES_AT_ONCE = Math.max(1, Math.floor(availableParallelism() / 2));
const hashing = limitedTo(HASHES_AT_ONCE);

/** scrypt on the thread pool: a password hash never holds up the other requests. */
function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

/** A salted scrypt hash, "scrypt$N$r$p$salt$hash" with base64 parts. */
async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const options = { N: cost, r: 8, p: 1 };
  const hash = await scryptAsync(password, salt, KEY_LENGTH, options);
  return ['scrypt', options.N, options.r, options.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$');
  if (parts?.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await scryptAsync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
}

/**
 * The server's password hashing at its configured cost. An account without a hash (an unknown
 * phone, an account without a password) is checked against a stand-in hash of the same cost, so
 * that both answers take the same time and the time does not tell which phones are registered.
 */
export class Passwords {
  private readonly standIn: Promise<string>;

  constructor(private readonly cost: number) {
    this.standIn = hashPassword(randomToken(), cost);
  }

  hash(password: string): Promise<string> {
    return hashPassword(password, this.cost);
  }

  async matches(password: string, stored: string | null | undefined): Promise<boolean> {
    if (stored) return verifyPassword(password, stored);
    await verifyPassword(password, await this.standIn);
    return false;
  }
}

/** A fast one-way digest, for values that are random already (tokens) or short-lived (SMS codes). */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('hex');
}

export function randomDigits(length: number): string {
  return Array.from({ length }, () => randomInt(10)).join('');
}

export function randomName(): string {
  return randomBytes(16).toString('hex');
}

export function hmac(key: string, value: string): string {
  return createHmac('sha256', key).update(value).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
