import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The module: the H5 bundle the host's web view (or the substitute host's frame) loads.
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist/module', emptyOutDir: true },
  server: { port: 5171, strictPort: true },
  preview: { port: 5171, strictPort: true },
});
