import { createHash, createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost, N; the stored hash carries it, so hashes of any cost verify. */
export const PASSWORD_COST = 16384;
const KEY_LENGTH = 32;

/** A salted scrypt hash, "scrypt$N$r$p$salt$hash" with base64 parts. */
export function hashPassword(password: string, cost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  const options = { N: cost, r: 8, p: 1 };
  const hash = scryptSync(password, salt, KEY_LENGTH, options);
  return ['scrypt', options.N, options.r, options.p, salt.toString('base64'), hash.toString('base64')].join(
    '$',
  );
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = stored?.split('$');
  if (parts?.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = scryptSync(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected);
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
