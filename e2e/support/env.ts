import type { Ports } from '../../scripts/ports';

/** The fixed loopback ports of the end-to-end run (apart from npm start's). */
export const e2ePorts: Ports = { host: 5270, module: 5271, server: 5272 };

export const hostUrl = `http://localhost:${e2ePorts.host}/`;
export const serverUrl = `http://localhost:${e2ePorts.server}/`;
