/*
 * Keeps the failures in memory, so a restart forgets them. assertOpen counts nothing itself: it
 * belongs before the password check, with failed or succeeded after it.
 */
import { ApiError, Code } from '../envelope';

const LIMIT = 5;
const WINDOW_MS = 15 * 60_000;

/** Counts wrong passwords per key (a phone, an account) and holds the key back after five. */
export class LoginGuard {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(private readonly now: () => number) {}

  assertOpen(key: string): void {
    const entry = this.failures.get(key);
    if (!entry) return;
    // The window runs from the first failure and later ones don't extend it.
    if (this.now() - entry.since > WINDOW_MS) this.failures.delete(key);
    else if (entry.count >= LIMIT) throw new ApiError(Code.tooMany, '密码错误次数过多，请15分钟后再试');
  }

  failed(key: string): void {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.since <= WINDOW_MS) entry.count += 1;
    else this.failures.set(key, { count: 1, since: this.now() });
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}
