import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

// The host is plain Node code: one ES module bundle with Node's built-in modules left external,
// so `bin/brimsoll.js` can import it on Node 20, which cannot run TypeScript itself.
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
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
