import { inject } from 'vitest';
import type { Ports } from '../../scripts/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    e2ePorts: Ports;
  }
}

/** The loopback ports the global set-up chose for this run (free ones, so runs never collide). */
export function e2ePorts(): Ports {
  return inject('e2ePorts');
}

export const hostUrl = (): string => `http://localhost:${e2ePorts().host}/`;
export const serverUrl = (): string => `http://localhost:${e2ePorts().server}/`;
