import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the module and the substitute host with the given VITE_ settings. */
export async function buildAll(outDir: string, env: Record<string, string>): Promise<void> {
  Object.assign(process.env, env);
  await build({
    root,
    configFile: `${root}/vite.config.ts`,
    build: { outDir: `${outDir}/module` },
    logLevel: 'warn',
  });
  await build({
    configFile: `${root}/host/vite.config.ts`,
    build: { outDir: `${outDir}/host` },
    logLevel: 'warn',
  });
}
