// The turns harness built as the app is built (the worklet bundled as in production).
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: 'bench/out/turns-dist',
    emptyOutDir: true,
    assetsDir: 'static',
    rollupOptions: { input: 'bench/turns/harness.html' },
  },
});
