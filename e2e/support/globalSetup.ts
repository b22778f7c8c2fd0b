import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildAll } from '../../scripts/buildAll';
import { buildEnv } from '../../scripts/ports';
import { serveStatic } from '../../scripts/serveStatic';
import { e2ePorts } from './env';

const outDir = fileURLToPath(new URL('../../.tmp/e2e-dist', import.meta.url));

/** Builds the module and the host for the end-to-end ports and serves them for the whole run. */
export default async function setup(): Promise<() => Promise<void>> {
  await buildAll(outDir, { ...buildEnv(e2ePorts), VITE_TEST_HOOKS: '1' });
  const servers: FastifyInstance[] = [
    await serveStatic(`${outDir}/module`, e2ePorts.module, 'localhost'),
    await serveStatic(`${outDir}/host`, e2ePorts.host, 'localhost'),
  ];
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
