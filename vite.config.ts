import { posix } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * Lets the browser fetch all the chunks a page needs at once: each page's chunk also imports the
 * chunks that its chunks import (Rollup's "hoist transitive imports", which rolldown lacks).
 * Imports take effect wherever they stand, so the added ones go at the end: the order in which
 * the modules run stays that of the first imports.
 */
function hoistTransitiveImports(): Plugin {
  return {
    name: 'lumora:hoist-transitive-imports',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isDynamicEntry) continue;
        const reached = new Set<string>();
        const visit = (fileName: string) => {
          const dep = bundle[fileName];
          if (dep?.type !== 'chunk') return;
          for (const next of dep.imports)
            if (!reached.has(next)) {
              reached.add(next);
              visit(next);
            }
        };
        visit(chunk.fileName);
        const direct = new Set(chunk.imports);
        const added = [...reached].filter((fileName) => !direct.has(fileName) && fileName !== chunk.fileName);
        if (added.length === 0) continue;
        const from = posix.dirname(chunk.fileName);
        const specifier = (fileName: string) => `./${posix.relative(from, fileName)}`;
        chunk.code += `\n${added.map((fileName) => `import"${specifier(fileName)}";`).join('')}\n`;
      }
    },
  };
}

/** The chunks of the two start pages: the sign-in page (its group) and the home page. */
const START_PAGE_CHUNK = /(^|\/)(signInPage|MainPage)-[\w-]+\.js$/;
const RUNTIME_CHUNK = /(^|\/)rolldown-runtime-[\w-]+\.js$/;

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks the JavaScript engine to compile all of a chunk's functions as the chunk loads, on a
 * background thread while it streams in, rather than each on its first call on the page's
 * thread: start-up otherwise compiles the first page's code as it builds the page, and a tap
 * that opens a page compiles the code that page is the first to run. The hint counts only as a
 * file's first line, so it goes on after the other plugins have written their own heads (the
 * entry's table of preload links); a chunk's source map moves down a line with it.
 */
function eagerCompileHints(): Plugin {
  return {
    name: 'lumora:eager-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

// The module: the H5 bundle the host's web view (or the substitute host's frame) loads.
export default defineConfig({
  plugins: [react(), hoistTransitiveImports(), eagerCompileHints()],
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    // One style sheet for the whole module, loaded with the page: a page's code then needs no
    // sheet of its own first (it is small; the module's pages share most of it).
    cssCodeSplit: false,
    // A page's code comes with its import: the browser fetches a chunk's chunks as it meets them,
    // so the entry carries no table of every page's chunks. The two start pages are the exception:
    // their chunks come together with the page's own (one round trip, not two). Web views know
    // module preloading: the module carries no stand-in for it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) => {
        if (hostType === 'html') return deps;
        // A link each, the page's own chunk too: the links fetch them in this very task, the
        // import a moment later. Not the runtime, which the entry has brought.
        return START_PAGE_CHUNK.test(file) ? deps.filter((dep) => !RUNTIME_CHUNK.test(dep)) : [];
      },
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Each start page's code in as few files as can be: the entry holds what start-up runs,
          // and the parts of the start pages that other pages share come in one file each (a
          // page that needs one of them fetches all of its file).
          groups: [
            { name: 'start', tags: ['$initial'], priority: 4 },
            // The pictures that both start pages draw in place.
            {
              name: 'inlinePicture',
              test: /[\\/]src[\\/]widget[\\/]image[\\/]InlinePicture\.tsx$/,
              priority: 3,
            },
            {
              name: 'pictures',
              test: /[\\/]src[\\/]widget[\\/]image[\\/](AssetImage|assets)\.tsx?$/,
              priority: 3,
            },
            {
              name: 'signInPage',
              test: /[\\/]src[\\/](page[\\/]login[\\/](LoginPage|LoginTabBar|signInTexts|form[\\/](ConsentRow|useAgreeProtocal|FormButton|closeOwnPage|PasswordEye|PhoneCodeFields|useCheckCode|useCheckCodeCountdown|CheckCodeLink|rules|terms))|widget[\\/]form[\\/][^\\/]+)\.tsx?$/,
              priority: 2,
            },
            {
              name: 'list',
              test: /[\\/]src[\\/](widget[\\/]list[\\/](QorListView|NoDataEmptyWidget|IndexPath|models)|platform[\\/]refresher[\\/][^\\/]+)\.tsx?$/,
              priority: 1,
            },
          ],
        },
      },
    },
    // The module's pictures stay files, fetched by the page that shows them; inlined they would
    // ride along as text in the chunk of every page that can name one.
    assetsInlineLimit: (file) => (file.includes('/assets/') ? false : undefined),
  },
  server: { port: 5171, strictPort: true },
  preview: { port: 5171, strictPort: true },
});
