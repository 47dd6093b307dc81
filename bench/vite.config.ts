import { defineConfig } from 'vite';

// The bench runs in Node: bundle its TypeScript, keep node built-ins and packages external.
export default defineConfig({
  build: {
    ssr: 'bench/main.ts',
    outDir: 'dist/bench',
    emptyOutDir: true,
    target: 'node20',
    rollupOptions: { output: { entryFileNames: 'main.js' } },
  },
});
