import { readFileSync } from 'node:fs';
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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one source-map segment (base-64 VLQ). */
function segmentValues(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    shift += 5;
    if (digit & 32) continue;
    values.push(value & 1 ? -(value >> 1) : value >> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The source and the 1-based line that the generated 0-based `line` and `column` come from. */
function originalLine(map: { sources: string[]; mappings: string }, line: number, column: number) {
  let source = 0;
  let sourceLine = 0;
  let found: { source: string; line: number } | undefined;
  map.mappings.split(';').forEach((segments, generatedLine) => {
    let generatedColumn = 0;
    for (const segment of segments.split(',').filter(Boolean)) {
      const [columnDelta, sourceDelta = 0, lineDelta = 0] = segmentValues(segment);
      generatedColumn += columnDelta;
      source += sourceDelta;
      sourceLine += lineDelta;
      if (generatedLine === line && generatedColumn <= column)
        found = { source: map.sources[source], line: sourceLine + 1 };
    }
  });
  if (!found) throw new Error(`nothing maps to line ${line}`);
  return found;
}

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
    const parsed = JSON.parse(String(map.source)) as { sources: string[]; mappings: string };
    expect(entry.map?.mappings).toBe(parsed.mappings);
    // Where the router writes its trace line: RouteManager.ts, line 46.
    const lines = entry.code.split('\n');
    const line = lines.findIndex((l) => l.includes('=========open name:'));
    const at = originalLine(parsed, line, lines[line].indexOf('=========open name:'));
    expect(at.source).toMatch(/src\/router\/RouteManager\.ts$/);
    expect(at.line).toBe(sourceLineOf('src/router/RouteManager.ts', '=========open name:'));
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
