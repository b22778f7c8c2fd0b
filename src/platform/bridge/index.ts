import { Bridge } from './bridge';
import type { Transport } from './definitions';
import { NoHostTransport, PostMessageTransport } from './transports';

export { Bridge, type StreamListener } from './bridge';
export * from './definitions';
export { createTransportPair, NoHostTransport, PostMessageTransport } from './transports';

/** Origins allowed to host the module; a deployment setting. */
const allowedHostOrigins = (
  import.meta.env?.VITE_HOST_ORIGINS ?? 'http://localhost:5170,http://127.0.0.1:5170'
)
  .split(',')
  .map((s: string) => s.trim())
  .filter(Boolean);

/** The origins a host of the module may have; the first is the substitute host's address. */
export function hostOrigins(): readonly string[] {
  return allowedHostOrigins;
}

let current: Bridge | undefined;

/** The module's one bridge to its host. */
export function hostBridge(): Bridge {
  current ??= new Bridge(defaultTransport());
  return current;
}

/** Replaces the host bridge (tests, or a native web view that brings its own transport). */
export function setHostBridge(bridge: Bridge): void {
  current = bridge;
}

function parentOrigin(): string | undefined {
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0];
  if (!document.referrer) return undefined;
  try {
    return new URL(document.referrer).origin;
  } catch {
    return undefined;
  }
}

function defaultTransport(): Transport {
  if (typeof window === 'undefined' || window.parent === window) return new NoHostTransport();
  const origin = parentOrigin();
  if (!origin || !allowedHostOrigins.includes(origin)) {
    console.warn(`=========host origin not allowed: ${origin ?? 'unknown'}`);
    return new NoHostTransport();
  }
  return new PostMessageTransport(window, () => window.parent, origin);
}

export { HostStream } from './hostStream';
export { invokeKit, KIT_BAD_ANSWER, KIT_UNREACHABLE, type KitResult, readKitResult } from './kitResult';
export { isBridgeMap } from './values';
