import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The substitute host: a browser page that plays the native app around the module.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../dist/host', import.meta.url)), emptyOutDir: true },
  server: { port: 5170, strictPort: true },
});
