import { useState } from 'react';
import { AgreeProtocalEvent, useEventBus } from '../../../event';

/**
 * The consent flag of a sign-in or registration page (`_agree`): false whenever the page is
 * created; only the host's answer changes it, to true for 2 and to false for any other value.
 */
export function useAgreeProtocal(onAnswer?: (value: number, agree: boolean) => void): boolean {
  const [agree, setAgree] = useState(false);
  useEventBus(AgreeProtocalEvent, (event) => {
    const next = event.agreeProtocal === AgreeProtocalEvent.agreed;
    onAnswer?.(event.agreeProtocal, next);
    setAgree(next);
  });
  return agree;
}
