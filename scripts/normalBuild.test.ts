import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Texts that only the test support holds: the window handle and a scene's view. */
const testSupportMarks = ['__lumora', '_ViewsSceneState'];

/** The module's files, built with or without the test handles (and source maps). */
async function moduleOutput(testHooks: boolean, sourcemap = false): Promise<Rollup.RollupOutput['output']> {
  const saved = process.env.VITE_TEST_HOOKS;
  if (testHooks) process.env.VITE_TEST_HOOKS = '1';
  else delete process.env.VITE_TEST_HOOKS;
  try {
    const output = (await build({
      root,
      configFile: `${root}/vite.config.ts`,
      logLevel: 'silent',
      build: { write: false, sourcemap },
    })) as Rollup.RollupOutput;
    return output.output;
  } finally {
    if (saved === undefined) delete process.env.VITE_TEST_HOOKS;
    else process.env.VITE_TEST_HOOKS = saved;
  }
}

/** The module's chunks, built with or without the test handles. */
const moduleChunks = async (testHooks: boolean) =>
  (await moduleOutput(testHooks)).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');

/** The module's bundle, every chunk's code joined. */
const moduleBundle = async (testHooks: boolean) =>
  (await moduleChunks(testHooks)).map((chunk) => chunk.code).join('\n');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The 1-based line of `file` that holds `text`. */
const sourceLineOf = (file: string, text: string) =>
  readFileSync(`${root}/${file}`, 'utf8')
    .split('\n')
    .findIndex((l) => l.includes(text)) + 1;

describe('the module bundle', () => {
  it('asks for eager compiling of every chunk, in its first line', { timeout: 60_000 }, async () => {
    const chunks = await moduleChunks(false);
    const hinted = (name: RegExp) =>
      chunks.filter((c) => name.test(c.fileName)).map((c) => c.code.startsWith(COMPILE_HINT));
    // The entry's own head (its table of preload links) comes after the hint.
    expect(hinted(/^assets\/index-/)).toEqual([true]);
    expect(hinted(/(signInPage|MainPage)-/)).toEqual([true, true]);
    expect(hinted(/FamilyDetailPage-/)).toEqual([true]);
    expect(chunks.filter((c) => !c.code.startsWith(COMPILE_HINT)).map((c) => c.fileName)).toEqual([]);
    expect(chunks.every((c) => c.code.indexOf(COMPILE_HINT) === c.code.lastIndexOf(COMPILE_HINT))).toBe(true);
  });

  it('keeps the source maps pointing at the code, a line further down', { timeout: 60_000 }, async () => {
    const files = await moduleOutput(false, true);
    const entry = files.find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry);
    const map = files.find((f) => f.fileName === `${entry?.fileName}.map`);
    if (!entry || map?.type !== 'asset') throw new Error('no entry chunk with its map');
    const parsed = JSON.parse(String(map.source));
    expect(entry.map?.mappings).toBe(parsed.mappings);
    // Where the router writes its trace line.
    const lines = entry.code.split('\n');
    const line = lines.findIndex((l) => l.includes('=========open name:'));
    const at = new SourceMap(parsed).findEntry(line, lines[line].indexOf('=========open name:'));
    expect('originalSource' in at && at.originalSource).toMatch(/src\/router\/RouteManager\.ts$/);
    expect('originalLine' in at && at.originalLine + 1).toBe(
      sourceLineOf('src/router/RouteManager.ts', '=========open name:'),
    );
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
