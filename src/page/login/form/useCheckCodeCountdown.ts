import { useEffect, useReducer, useState } from 'react';

/** The periodic timer the countdown runs on; tests hand in a fake one. */
export interface PeriodicTimers {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemTimers: PeriodicTimers = {
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const COUNTDOWN_SECONDS = 60;
export const GET_CODE_TEXT = '获取验证码';

export interface CountdownOptions {
  /** Every tick first holds the link disabled (the sign-in and registration pages). */
  disableOnTick: boolean;
  timers?: PeriodicTimers;
}

/** The countdown's state, kept for the life of the page. */
class Countdown {
  seconds = 0;
  checkCodeEnable = true;
  private timer: unknown;
  options: Required<CountdownOptions>;

  constructor(
    private readonly rebuild: () => void,
    options: Required<CountdownOptions>,
  ) {
    this.options = options;
  }

  start(): void {
    this.cancel();
    this.checkCodeEnable = false;
    this.seconds = COUNTDOWN_SECONDS;
    this.rebuild();
    this.timer = this.options.timers.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.options.disableOnTick) this.checkCodeEnable = false;
    if (this.seconds >= 1) {
      this.seconds -= 1;
    } else {
      this.checkCodeEnable = true;
      this.cancel();
    }
    this.rebuild();
  }

  allowNewCode(): void {
    this.checkCodeEnable = true;
    this.rebuild();
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.options.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}

export interface CheckCodeCountdown {
  /** Remaining seconds, 0 when idle. */
  seconds: number;
  /** A new code may be asked for (`_checkCodeEnable`). */
  checkCodeEnable: boolean;
  /** "获取验证码" while idle, else the remaining seconds and "s". */
  linkText: string;
  /** After a code was sent: 60 seconds, the link disabled, and a fresh 1-second timer. */
  start(): void;
  /** Lets a new code be asked for (the sign-in page, on a sign-out). */
  allowNewCode(): void;
}

/** The SMS code countdown of one page; its timer stops when the page closes. */
export function useCheckCodeCountdown({
  disableOnTick,
  timers = systemTimers,
}: CountdownOptions): CheckCodeCountdown {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [countdown] = useState(() => new Countdown(rebuild, { disableOnTick, timers }));
  countdown.options = { disableOnTick, timers };
  useEffect(() => () => countdown.cancel(), [countdown]);
  return {
    seconds: countdown.seconds,
    checkCodeEnable: countdown.checkCodeEnable,
    linkText: countdown.seconds === 0 ? GET_CODE_TEXT : `${countdown.seconds}s`,
    start: () => countdown.start(),
    allowNewCode: () => countdown.allowNewCode(),
  };
}
