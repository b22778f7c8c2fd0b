import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The module: the H5 bundle the host's web view (or the substitute host's frame) loads.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    // A page's code comes with its import: the browser fetches its chunks as it meets them, so the
    // entry carries no table of every page's chunks. The two pages the host opens at start (the
    // sign-in page, the home page) have theirs fetched together; every page's styles come ahead
    // of its code. Web views know module preloading: the module carries no stand-in for it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || /\/(LoginPage|MainPage)-[^/]+\.js$/.test(file)
          ? deps
          : deps.filter((dep) => dep.endsWith('.css')),
    },
    // The module's pictures stay files, fetched by the page that shows them; inlined they would
    // ride along as text in the chunk of every page that can name one.
    assetsInlineLimit: (file) => (file.includes('/assets/') ? false : undefined),
  },
  server: { port: 5171, strictPort: true },
  preview: { port: 5171, strictPort: true },
});
