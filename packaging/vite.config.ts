import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

// The package builder runs in Node 20, which cannot run TypeScript: bundled like the host.
export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: 'packaging/build_deb.ts',
    outDir: 'dist/packaging',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'build_deb.js' } },
  },
});
