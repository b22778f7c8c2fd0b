import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Texts that only the test support holds: the window handle and a scene's view. */
const testSupportMarks = ['__lumora', '_ViewsSceneState'];

/** The module's chunks, built with or without the test handles. */
async function moduleChunks(testHooks: boolean): Promise<Rollup.OutputChunk[]> {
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
    return output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  } finally {
    if (saved === undefined) delete process.env.VITE_TEST_HOOKS;
    else process.env.VITE_TEST_HOOKS = saved;
  }
}

/** The module's bundle, every chunk's code joined. */
const moduleBundle = async (testHooks: boolean) =>
  (await moduleChunks(testHooks)).map((chunk) => chunk.code).join('\n');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

describe('the module bundle', () => {
  it('asks for eager compiling of the pages opened later, not of the entry and the start pages', {
    timeout: 60_000,
  }, async () => {
    const chunks = await moduleChunks(false);
    const hinted = (name: RegExp) =>
      chunks.filter((c) => name.test(c.fileName)).map((c) => c.code.startsWith(COMPILE_HINT));
    expect(hinted(/^assets\/index-/)).toEqual([false]);
    expect(hinted(/(signInPage|MainPage)-/)).toEqual([false, false]);
    // What the start pages import comes with them at start-up.
    const startImports = chunks
      .filter((c) => /(signInPage|MainPage)-/.test(c.fileName))
      .flatMap((c) => c.imports);
    expect(startImports.length).toBeGreaterThan(2);
    for (const fileName of startImports)
      expect(chunks.find((c) => c.fileName === fileName)?.code.startsWith(COMPILE_HINT)).toBe(false);
    expect(hinted(/FamilyDetailPage-/)).toEqual([true]);
  });

  it('holds the test support only in the VITE_TEST_HOOKS=1 build', { timeout: 60_000 }, async () => {
    const normal = await moduleBundle(false);
    const withHooks = await moduleBundle(true);
    for (const mark of testSupportMarks) {
      expect(withHooks).toContain(mark);
      expect(normal).not.toContain(mark);
    }
  });
});
