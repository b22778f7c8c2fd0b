import { fileURLToPath } from 'node:url';
import { buildAll } from './buildAll';
import { buildEnv, portsFromEnv } from './ports';
import { serveStatic } from './serveStatic';

/** `npm start`: builds the host and the module, then serves them and the stand-in server. */
async function main(): Promise<void> {
  const ports = portsFromEnv();
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  if (!process.argv.includes('--no-build')) await buildAll(dist, buildEnv(ports));
  await serveStatic(`${dist}/module`, ports.module, 'localhost');
  await serveStatic(`${dist}/host`, ports.host, 'localhost');
  console.log(`Module:  http://localhost:${ports.module}/`);
  console.log(`Open the substitute host: http://localhost:${ports.host}/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
