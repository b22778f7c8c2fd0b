import type { UserInfo } from '../data/module';

/** Process-wide values filled at start-up from the store and the host. */
export interface ScreenSize {
  width: number;
  height: number;
}

let baseUrlValue = '';
let baseUrlAnswered = false;
let baseUrlWaiters: ((url: string) => void)[] = [];

export const globals = {
  /** The sign-in token; empty until filled. */
  token: '',
  /**
   * The server base address, from the host's "baseUrl". Setting it counts as the host's answer:
   * `whenBaseUrlAnswered()` settles with the value.
   */
  get baseUrl(): string {
    return baseUrlValue;
  },
  set baseUrl(value: string) {
    baseUrlValue = value;
    baseUrlAnswered = true;
    const waiters = baseUrlWaiters;
    baseUrlWaiters = [];
    for (const settle of waiters) settle(value);
  },
  /** The health web base address, from the host's "healthBaseURL". */
  healthUrl: '',
  screenSize: undefined as ScreenSize | undefined,
  /** Lets an expired sign-in be handled once until the next sign-in; false at start. */
  isLogoutHandled: false,
  /** The signed-in user as the mine tab last loaded it; never cleared. */
  currentUserInfo: undefined as UserInfo | undefined,
  /** Set by the family tab once the user has a family; never set back. */
  hasFamily: false,
};

/** Settles with `globals.baseUrl` once it has been set (at once when it already has). */
export function whenBaseUrlAnswered(): Promise<string> {
  if (baseUrlAnswered) return Promise.resolve(baseUrlValue);
  return new Promise((settle) => baseUrlWaiters.push(settle));
}

/** Back to the state at start, before the host answered "baseUrl" (for tests). */
export function forgetBaseUrlForTests(): void {
  baseUrlValue = '';
  baseUrlAnswered = false;
}

/** The text form of a screen size, for the log. */
export function screenSizeText(size: ScreenSize): string {
  return `Size(${decimalText(size.width)}, ${decimalText(size.height)})`;
}

/** The shortest text that reads back as the same number, with ".0" on whole numbers. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}
