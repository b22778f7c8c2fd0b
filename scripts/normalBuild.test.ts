import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Texts that only the test support holds: the window handle and a scene's view. */
const testSupportMarks = ['__lumora', '_ViewsSceneState'];

/** The module's bundle, every chunk's code joined, built with or without the test handles. */
async function moduleBundle(testHooks: boolean): Promise<string> {
  const saved = process.env.VITE_TEST_HOOKS;
  if (testHooks) process.env.VITE_TEST_HOOKS = '1';
  else delete process.env.VITE_TEST_HOOKS;
  try {
    const output = (await build({
      root,
      configFile: `${root}/vite.config.ts`,
      logLevel: 'silent',
      build: { write: false },
    })) as Rollup.RollupOutput;
    return output.output.map((file) => (file.type === 'chunk' ? file.code : '')).join('\n');
  } finally {
    if (saved === undefined) delete process.env.VITE_TEST_HOOKS;
    else process.env.VITE_TEST_HOOKS = saved;
  }
}

describe('the module bundle', () => {
  it('holds the test support only in the VITE_TEST_HOOKS=1 build', { timeout: 60_000 }, async () => {
    const normal = await moduleBundle(false);
    const withHooks = await moduleBundle(true);
    for (const mark of testSupportMarks) {
      expect(withHooks).toContain(mark);
      expect(normal).not.toContain(mark);
    }
  });
});
