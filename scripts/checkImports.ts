/**
 * The module's layering rule, checked over the import graph of src/ (static and dynamic imports,
 * type-only ones included): the lower layers reach nothing above them, not even through other
 * files, and the router's map is the one place outside the pages that knows a page. Test files
 * are left out: a test may wire up whatever it checks. Prints every broken rule with the chain of
 * imports that breaks it, and fails when there is one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface LayerRule {
  /** Folders (or files) under src/ whose files the rule binds. */
  from: string[];
  /** Folders (or files) under src/ that those files must not reach. */
  mustNotReach: string[];
  /** Files under src/ that may be reached although they lie in a forbidden folder. */
  except?: string[];
  /** Files under src/ that the rule does not bind although they lie in a bound folder. */
  exempt?: string[];
  /** Only the files' own imports count, not what those import in turn. */
  directOnly?: boolean;
  why: string;
}

/** What lies above the data, platform, event and foundation layers. */
const upperLayers = [
  'page',
  'router',
  'utils/tuiCall',
  'app',
  'project/base',
  'widget',
  'testSupport',
  'main.tsx',
];
/** Leaves that every layer shares: the process-wide values and the screen scaling. */
const sharedLeaves = ['app/globals.ts', 'app/screen.ts'];

export const layerRules: LayerRule[] = [
  {
    from: ['data', 'platform', 'event', 'foundation'],
    mustNotReach: upperLayers,
    except: sharedLeaves,
    why: 'the data, platform, event and foundation layers import nothing above them',
  },
  {
    from: ['utils/tuiCall'],
    mustNotReach: ['page', 'router', 'app', 'project/base', 'widget', 'testSupport', 'main.tsx'],
    except: sharedLeaves,
    why: 'the call service takes what it needs from the app layer at start-up',
  },
  {
    from: [
      'app',
      'router',
      'project',
      'widget',
      'utils',
      'data',
      'platform',
      'event',
      'foundation',
      'main.tsx',
    ],
    mustNotReach: ['page'],
    exempt: ['router/routerMap.tsx'],
    // Every file reaches the pages through the router's map; only direct imports count here.
    directOnly: true,
    why: "the router's map is the one place outside the pages that knows a page",
  },
  {
    from: ['app', 'router', 'project', 'widget', 'utils', 'data', 'platform', 'event', 'foundation', 'page'],
    mustNotReach: ['testSupport'],
    why: 'only start-up loads the test support, and only in the test build',
  },
];

const sourceExtensions = ['.ts', '.tsx'];

function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

function listSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listSources(path);
    return sourceExtensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveSpecifier(fromFile: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  const candidates = [
    base,
    ...sourceExtensions.map((ext) => base + ext),
    ...sourceExtensions.map((ext) => join(base, `index${ext}`)),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path));
}

/** File (relative to src/) → the files under src/ it imports. */
export function importGraph(srcDir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of listSources(srcDir)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles
      .map((imported) => resolveSpecifier(file, imported.fileName))
      .filter((path): path is string => path?.startsWith(`${srcDir}/`) === true)
      .map((path) => relative(srcDir, path));
    graph.set(relative(srcDir, file), [...new Set(targets)]);
  }
  return graph;
}

function inside(file: string, places: string[]): boolean {
  return places.some((place) => file === place || file.startsWith(`${place}/`));
}

export interface Violation {
  rule: LayerRule;
  /** The chain of files from the bound file to the forbidden one. */
  chain: string[];
}

/** Every broken rule, with the shortest chain of imports that shows it. */
export function findViolations(graph: Map<string, string[]>, rules: LayerRule[] = layerRules): Violation[] {
  const violations: Violation[] = [];
  for (const rule of rules) {
    const forbidden = (file: string) =>
      inside(file, rule.mustNotReach) && !(rule.except ?? []).includes(file);
    for (const start of graph.keys()) {
      if (isTestFile(start) || !inside(start, rule.from) || (rule.exempt ?? []).includes(start)) continue;
      // Breadth first, so that the chain printed is a shortest one.
      const cameFrom = new Map<string, string>([[start, '']]);
      let frontier = [start];
      let found: string | undefined;
      while (frontier.length > 0 && !found) {
        const next: string[] = [];
        for (const file of frontier) {
          for (const target of graph.get(file) ?? []) {
            if (cameFrom.has(target)) continue;
            cameFrom.set(target, file);
            if (forbidden(target)) {
              found = target;
              break;
            }
            if (!rule.directOnly) next.push(target);
          }
          if (found) break;
        }
        frontier = next;
      }
      if (!found) continue;
      const chain = [found];
      for (let at = cameFrom.get(found); at; at = cameFrom.get(at)) chain.unshift(at);
      violations.push({ rule, chain });
    }
  }
  return violations;
}

function main(): void {
  const srcDir = fileURLToPath(new URL('../src', import.meta.url));
  const violations = findViolations(importGraph(srcDir));
  for (const { rule, chain } of violations)
    console.error(`upward import: ${chain.map((f) => `src/${f}`).join(' → ')}\n  (${rule.why})`);
  if (violations.length > 0) {
    console.error(`${violations.length} upward import(s)`);
    process.exit(1);
  }
  console.log('imports: every layer imports only what lies below it');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
