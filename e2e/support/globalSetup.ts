/*
 * Prepares a whole test run: picks three free ports, builds the module and the host for them,
 * starts the API server and two static servers, and hands the ports to the tests. The ports come
 * first because the build settings, the allowed origins and the page headers derive from them. The
 * returned function stops the servers and then deletes the build.
 */
import { rmSync } from 'node:fs';
import { createServer as createProbe } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { TestProject } from 'vitest/node';
import { buildAll } from '../../scripts/buildAll';
import { hostPageHeaders, modulePageHeaders } from '../../scripts/pageHeaders';
import { buildEnv, type Ports } from '../../scripts/ports';
import { serveStatic } from '../../scripts/serveStatic';
import { createServer } from '../../server/src/app';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createProbe();
    probe.once('error', reject);
    // Port 0 lets the system choose. The number is read while the probe still listens, and the
    // promise resolves only after it has closed, so a server can bind the port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Builds the module and the host for free loopback ports and serves them for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const ports: Ports = { host: await freePort(), module: await freePort(), server: await freePort() };
  // The host port in the name keeps the builds of parallel runs apart.
  const outDir = fileURLToPath(new URL(`../../.tmp/e2e-dist-${ports.host}`, import.meta.url));
  const env = { ...buildEnv(ports), VITE_TEST_HOOKS: '1' };
  await buildAll(outDir, env);
  // The stand-in server: in memory, with the demo account, allowing the host and the module.
  const origins = [ports.host, ports.module].flatMap((p) => [
    `http://localhost:${p}`,
    `http://127.0.0.1:${p}`,
  ]);
  const api = await createServer({
    memory: true,
    config: { port: ports.server, seed: true, devEndpoints: true, corsOrigins: origins, smsResendMs: 0 },
  });
  await api.listen({ port: ports.server, host: 'localhost' });
  const servers: FastifyInstance[] = [
    api,
    await serveStatic(`${outDir}/module`, ports.module, 'localhost', modulePageHeaders(env)),
    await serveStatic(`${outDir}/host`, ports.host, 'localhost', hostPageHeaders(env)),
  ];
  project.provide('e2ePorts', ports);
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(outDir, { recursive: true, force: true });
  };
}
