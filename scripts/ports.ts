import { substituteKitEnv } from './substituteKits';

/** Where `npm start` serves the three parts, from the environment or the defaults. */
export interface Ports {
  host: number;
  module: number;
  server: number;
}

export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): Ports {
  const port = (key: string, fallback: number) => {
    const n = Number(env[key]);
    return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
  };
  return {
    host: port('HOST_PORT', 5170),
    module: port('MODULE_PORT', 5171),
    server: port('SERVER_PORT', 5172),
  };
}

/**
 * The build settings that tie the host, the module and the server to these ports, with the
 * substitute host's stand-in call and push settings.
 */
export function buildEnv(ports: Ports): Record<string, string> {
  return {
    VITE_HOST_ORIGINS: `http://localhost:${ports.host},http://127.0.0.1:${ports.host}`,
    VITE_MODULE_URL: `http://localhost:${ports.module}/`,
    VITE_SERVER_URL: `http://localhost:${ports.server}/`,
    VITE_HEALTH_URL: `http://localhost:${ports.server}/health/`,
    ...substituteKitEnv(),
  };
}
