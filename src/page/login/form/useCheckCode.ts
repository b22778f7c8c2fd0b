import { useEffect, useRef } from 'react';
import type { ApiResponse } from '../../../data/network/ApiResponse';
import { formToasts, isPhoneComplete, matchesPhonePattern } from './rules';
import { type CheckCodeCountdown, type PeriodicTimers, useCheckCodeCountdown } from './useCheckCodeCountdown';

export interface CheckCodeOptions {
  /** The page's code operation (sign-in, registration or recovery code); undefined: no reply. */
  send(phone: string): Promise<ApiResponse<unknown> | undefined>;
  failureText: string;
  successText: string;
  showToast(text: string): void;
  /** Every tick holds the link disabled (the sign-in and registration pages). */
  disableOnTick: boolean;
  timers?: PeriodicTimers;
}

export interface CheckCode extends CheckCodeCountdown {
  /** Asks for a code and starts the countdown on success; a second call while one runs is ignored. */
  requestCheckCode(phone: string): Promise<void>;
  /** A tap on the link of the sign-in and registration pages. */
  tapLink(phone: string | undefined): void;
}

/** The SMS code link of one page: the request, its toasts and the countdown. */
export function useCheckCode(options: CheckCodeOptions): CheckCode {
  const countdown = useCheckCodeCountdown(options);
  const requesting = useRef(false);
  const open = useRef(true);
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const requestCheckCode = async (phone: string) => {
    if (requesting.current) return;
    requesting.current = true;
    const { send, failureText, successText, showToast } = latest.current;
    let reply: ApiResponse<unknown> | undefined;
    try {
      reply = await send(phone);
    } catch {
      reply = undefined;
    } finally {
      requesting.current = false;
    }
    // A page closed meanwhile starts no timer.
    if (!open.current) return;
    if (!reply) showToast(failureText);
    else if (reply.code !== 0) showToast(reply.message || failureText);
    else {
      showToast(successText);
      countdown.start();
    }
  };

  return {
    ...countdown,
    requestCheckCode,
    tapLink(phone) {
      const { showToast } = latest.current;
      if (!isPhoneComplete(phone)) showToast(formToasts.phoneShort);
      else if (!matchesPhonePattern(phone)) showToast(formToasts.phoneInvalid);
      else if (countdown.checkCodeEnable) void requestCheckCode(phone as string);
    },
  };
}
