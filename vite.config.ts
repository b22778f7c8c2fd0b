import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The module: the H5 bundle the host's web view (or the substitute host's frame) loads.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    // The module's pictures stay files, fetched by the page that shows them; inlined they would
    // ride along as text in the chunk of every page that can name one.
    assetsInlineLimit: (file) => (file.includes('/assets/') ? false : undefined),
  },
  server: { port: 5171, strictPort: true },
  preview: { port: 5171, strictPort: true },
});
