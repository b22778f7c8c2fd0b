import { Bridge, createTransportPair, setHostBridge } from '../src/platform/bridge';

/** Makes the module's host bridge one end of an in-process pair; answers the host's end. */
export function connectTestHost(): Bridge {
  const [moduleEnd, hostEnd] = createTransportPair();
  setHostBridge(new Bridge(moduleEnd));
  return new Bridge(hostEnd);
}

/** Lets the in-process bridge deliver what is on its way (each message takes one task). */
export const settle = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));
