import type { ServerConfig } from './config';
import { sql } from './context';
import type { DB } from './db/open';
import { ApiError, badInput, Code } from './envelope';
import { digest, randomDigits, sameText } from './secrets';

export type SmsPurpose = 'login' | 'register' | 'forget' | 'member' | 'unbind';

/** One text message as the stand-in "sends" it. */
export interface SentSms {
  phone: string;
  code: string;
  purpose: SmsPurpose;
  text: string;
  at: number;
}

/** How long a checked registration code stays good for the registration itself. */
const REGISTER_WINDOW_MS = 30 * 60_000;
const RECENT = 20;

interface CodeRow {
  code_hash: string;
  expires_at: number;
  tries_left: number;
  verified_at: number | null;
  created_at: number;
}

type Check = { ok: true } | { ok: false; error: ApiError };

const fail = (message: string): Check => ({ ok: false, error: badInput(message) });

export const tooOften = () => new ApiError(Code.tooMany, '验证码发送过于频繁，请稍后再试');

/**
 * SMS codes: one live code per phone and purpose, kept as a digest with an expiry and a number
 * of tries. There is no phone here: a sent code goes to `deliver` (a line of the server's log,
 * without the code) and to the short list the substitute host shows in its notification panel.
 */
export class SmsService {
  private readonly sent: SentSms[] = [];

  constructor(
    private readonly db: DB,
    private readonly config: ServerConfig,
    private readonly now: () => number,
    private readonly deliver: (sms: SentSms) => void,
  ) {}

  /** The last codes sent, newest first. */
  recent(): SentSms[] {
    return [...this.sent];
  }

  /**
   * Sends a new code. `beforeSending` runs in the same step, after the phone's own resend limit:
   * it may refuse (throw), and then nothing is sent or kept.
   */
  send(phone: string, purpose: SmsPurpose, text: (code: string) => string, beforeSending?: () => void): void {
    const now = this.now();
    const code = randomDigits(6);
    this.db.transaction(() => {
      const last = sql(this.db, 'SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(
        phone,
        purpose,
      ) as { created_at: number } | undefined;
      if (last && now - last.created_at < this.config.smsResendMs) throw tooOften();
      beforeSending?.();
      sql(
        this.db,
        `INSERT OR REPLACE INTO sms_codes (phone, purpose, code_hash, expires_at, tries_left, verified_at, created_at)
         VALUES (?, ?, ?, ?, ?, NULL, ?)`,
      ).run(
        phone,
        purpose,
        digest(`${purpose}:${phone}:${code}`),
        now + this.config.smsCodeTtlMs,
        this.config.smsMaxTries,
        now,
      );
    })();
    const sms: SentSms = { phone, code, purpose, text: text(code), at: now };
    this.sent.unshift(sms);
    this.sent.length = Math.min(this.sent.length, RECENT);
    this.deliver(sms);
  }

  /**
   * Checks a code and uses it up; a wrong code costs a try. Call it inside the transaction of the
   * change it guards, and on a failed check end that transaction without throwing, so that the
   * lost try is kept while nothing else is written.
   */
  check(phone: string, purpose: SmsPurpose, code: string): Check {
    const row = this.row(phone, purpose);
    if (!row || row.verified_at !== null) return fail('请先获取验证码');
    const now = this.now();
    if (now > row.expires_at) return fail('验证码已过期，请重新获取');
    if (row.tries_left <= 0) return fail('验证码错误次数过多，请重新获取');
    if (!sameText(digest(`${purpose}:${phone}:${code}`), row.code_hash)) {
      sql(this.db, 'UPDATE sms_codes SET tries_left = tries_left - 1 WHERE phone = ? AND purpose = ?').run(
        phone,
        purpose,
      );
      return fail(row.tries_left <= 1 ? '验证码错误次数过多，请重新获取' : '验证码错误');
    }
    if (purpose === 'register') {
      // Registration checks the code on one page and registers on the next: keep the check.
      sql(this.db, 'UPDATE sms_codes SET verified_at = ? WHERE phone = ? AND purpose = ?').run(
        now,
        phone,
        purpose,
      );
    } else {
      sql(this.db, 'DELETE FROM sms_codes WHERE phone = ? AND purpose = ?').run(phone, purpose);
    }
    return { ok: true };
  }

  /** Whether `code` would pass `check` now; uses up nothing and costs no try. */
  matches(phone: string, purpose: SmsPurpose, code: string): boolean {
    const row = this.row(phone, purpose);
    return (
      row !== undefined &&
      row.verified_at === null &&
      this.now() <= row.expires_at &&
      row.tries_left > 0 &&
      sameText(digest(`${purpose}:${phone}:${code}`), row.code_hash)
    );
  }

  /** Whether the phone has a registration code checked within the last half hour. */
  hasCheckedRegistration(phone: string): boolean {
    const row = this.row(phone, 'register');
    return (
      row !== undefined && row.verified_at !== null && this.now() - row.verified_at <= REGISTER_WINDOW_MS
    );
  }

  /** Uses up a registration code checked within the last half hour; false when there is none. */
  takeCheckedRegistration(phone: string): boolean {
    if (!this.hasCheckedRegistration(phone)) return false;
    sql(this.db, "DELETE FROM sms_codes WHERE phone = ? AND purpose = 'register'").run(phone);
    return true;
  }

  private row(phone: string, purpose: SmsPurpose): CodeRow | undefined {
    return sql(this.db, 'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
      | CodeRow
      | undefined;
  }
}

/**
 * Runs `apply` in one transaction after a successful code check. A failed check keeps only the
 * lost try and is then refused with its message.
 */
export function withCode<T>(
  db: DB,
  sms: SmsService,
  target: { phone: string; purpose: SmsPurpose; code: string },
  apply: () => T,
): T {
  const outcome = db.transaction((): { ok: true; value: T } | { ok: false; error: ApiError } => {
    const check = sms.check(target.phone, target.purpose, target.code);
    if (!check.ok) return check;
    return { ok: true, value: apply() };
  })();
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * `withCode` for a change that needs costly work first (a password hash): `prepare` runs only once
 * the code is known to be right, so a wrong code is refused, costing its try, without that work.
 */
export async function withCodePrepared<P, T>(
  db: DB,
  sms: SmsService,
  target: { phone: string; purpose: SmsPurpose; code: string },
  prepare: () => Promise<P>,
  apply: (prepared: P) => T,
): Promise<T> {
  const prepared = sms.matches(target.phone, target.purpose, target.code)
    ? { value: await prepare() }
    : undefined;
  return withCode(db, sms, target, () => {
    // The code was used by another request meanwhile: nothing was prepared for this one.
    if (!prepared) throw badInput('验证码已失效，请重新获取');
    return apply(prepared.value);
  });
}
