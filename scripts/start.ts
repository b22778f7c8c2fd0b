import { fileURLToPath } from 'node:url';
import { startServer } from '../server/src/app';
import { buildAll } from './buildAll';
import { hostPageHeaders, modulePageHeaders } from './pageHeaders';
import { buildEnv, portsFromEnv } from './ports';
import { serveStatic } from './serveStatic';

/** `npm start`: builds the host and the module, then serves them and the stand-in server. */
async function main(): Promise<void> {
  const ports = portsFromEnv();
  const env = buildEnv(ports);
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  if (!process.argv.includes('--no-build')) await buildAll(dist, env);
  // The server allows the host page and the module frame, on the ports they are served at.
  const origins = [ports.host, ports.module].flatMap((p) => [
    `http://localhost:${p}`,
    `http://127.0.0.1:${p}`,
  ]);
  // The substitute host's helpers (SMS codes, robot codes) are on here, unless the environment says not.
  await startServer({
    ...process.env,
    SERVER_PORT: String(ports.server),
    SERVER_CORS_ORIGINS: process.env.SERVER_CORS_ORIGINS ?? origins.join(','),
    SERVER_DEV_ENDPOINTS: process.env.SERVER_DEV_ENDPOINTS ?? '1',
  });
  await serveStatic(`${dist}/module`, ports.module, 'localhost', modulePageHeaders(env));
  await serveStatic(`${dist}/host`, ports.host, 'localhost', hostPageHeaders(env));
  console.log(`Server:  http://localhost:${ports.server}/`);
  console.log(`Module:  http://localhost:${ports.module}/`);
  console.log(`Open the substitute host: http://localhost:${ports.host}/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
