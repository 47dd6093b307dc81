import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

// The host is plain Node code: ES modules with Node's built-in modules left external, so
// `bin/brimsoll.js` can import it on Node 20, which cannot run TypeScript itself. `main.js` holds
// what starts the window's browser; the rest of the host (`host_services-<hash>.js`, beside it) is
// loaded while the browser boots. The hash in the name keeps a host rebuilt while one runs from
// finding the old one's module.
export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  // Every package the code imports goes into the bundle, so the installed app needs none of them.
  ssr: { noExternal: true },
  build: {
    ssr: 'desktop/main.ts',
    outDir: 'dist/desktop',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    rollupOptions: { output: { entryFileNames: 'main.js', chunkFileNames: '[name]-[hash].js' } },
  },
});
