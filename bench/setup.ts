import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildAll } from '../scripts/buildAll';
import { hostPageHeaders, modulePageHeaders } from '../scripts/pageHeaders';
import { buildEnv, type Ports } from '../scripts/ports';
import { serveStatic } from '../scripts/serveStatic';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const out = join(root, '.tmp/bench');

/** Where the bench serves its parts (loopback only). */
export interface BenchPorts extends Ports {
  /** The minimal host page: a bare frame and the bridge handshake. */
  minimalHost: number;
  floor: number;
}

/** Five ports from `BENCH_PORT` (5370 when unset), so that two benches can run side by side. */
const first = Number(process.env.BENCH_PORT) || 5370;
export const ports: BenchPorts = {
  host: first,
  module: first + 1,
  server: first + 2,
  minimalHost: first + 3,
  floor: first + 4,
};

export const url = {
  module: `http://localhost:${ports.module}/`,
  host: `http://localhost:${ports.host}/`,
  server: `http://localhost:${ports.server}/`,
  floor: `http://localhost:${ports.floor}/`,
  minimalHost: `http://localhost:${ports.minimalHost}/`,
};

const origins = (...ps: number[]) => ps.flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]);

/** The build settings: those of `npm start` on the bench's ports, the minimal host allowed to frame. */
function benchEnv(): Record<string, string> {
  const env = buildEnv(ports);
  env.VITE_HOST_ORIGINS = origins(ports.host, ports.minimalHost).join(',');
  return env;
}

/** The module and the substitute host as `npm start` builds them, the floor and the minimal host. */
export async function buildBench(): Promise<void> {
  await buildAll(out, benchEnv());
  await buildFloor(join(out, 'floor'), 'index.html');
  // The floor of the tap figure, on its own so that the start-up floor stays one bare page.
  await buildFloor(join(out, 'floor', 'tap'), 'tap.html');
}

/** One page of `bench/floor` built on its own into `outDir`. */
async function buildFloor(outDir: string, page: string): Promise<void> {
  await build({
    root: join(root, 'bench/floor'),
    configFile: false,
    base: './',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/floor', page) } },
    logLevel: 'warn',
  });
}

export interface Servers {
  close(): Promise<void>;
}

/** The stand-in server in a process of its own (so that load on it is not load on the bench). */
async function startStandInServer(dataDir: string): Promise<ChildProcess> {
  const answers = () =>
    fetch(`${url.server}dev/robots`).then(
      () => true,
      () => false,
    );
  if (await answers()) throw new Error(`port ${ports.server} is taken: another server answers there`);
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      SERVER_PORT: String(ports.server),
      SERVER_HOST: 'localhost',
      SERVER_DATA_DIR: dataDir,
      SERVER_SEED: '1',
      SERVER_DEV_ENDPOINTS: '1',
      SERVER_SMS_RESEND_SECONDS: '0',
      SERVER_LOG_LEVEL: 'silent',
      // The bench's clients all come from one address: its sign-ins are not one client's tries.
      SERVER_LOGIN_CLIENT_MAX_FAILURES: '1000000',
      SERVER_CORS_ORIGINS: origins(ports.host, ports.module, ports.minimalHost).join(','),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in server ended (${child.exitCode})`);
    if (await answers()) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the stand-in server did not start');
}

/** Serves the built parts and starts the stand-in server on a fresh database. */
export async function startServers(): Promise<Servers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const server = await startStandInServer(dataDir);
  const statics: FastifyInstance[] = [
    // With the headers `npm start` serves them with; the floor with the module's.
    await serveStatic(join(out, 'module'), ports.module, 'localhost', modulePageHeaders(benchEnv())),
    await serveStatic(join(out, 'host'), ports.host, 'localhost', hostPageHeaders(benchEnv())),
    await serveStatic(join(out, 'floor'), ports.floor, 'localhost', modulePageHeaders(benchEnv())),
    await serveStatic(join(root, 'bench/minimalHost'), ports.minimalHost, 'localhost'),
  ];
  return {
    async close() {
      await Promise.all(statics.map((s) => s.close()));
      const ended = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await ended;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
