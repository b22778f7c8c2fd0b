import { Bridge, createTransportPair, setHostBridge } from '../src/platform/bridge';

/** Makes the module's host bridge one end of an in-process pair; answers the host's end. */
export function connectTestHost(): Bridge {
  const [moduleEnd, hostEnd] = createTransportPair();
  setHostBridge(new Bridge(moduleEnd));
  return new Bridge(hostEnd);
}

/**
 * Lets the in-process bridge deliver what is on its way. Each message takes one timer task, so
 * this waits through several rounds of timers (a busy machine may fire them late), then `ms`.
 */
export async function settle(ms = 5): Promise<void> {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 1));
  await new Promise((resolve) => setTimeout(resolve, ms));
}
