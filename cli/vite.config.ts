import { writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Lists the files the bundle was made from next to it, so that `bin/command_line.js` can tell
 * a stale bundle by their times without knowing the source tree.
 */
function sourceList(): Plugin {
  return {
    name: 'brimsoll-cli-sources',
    writeBundle(options, bundle) {
      const sources = new Set<string>([
        join(root, 'package.json'),
        join(root, 'package-lock.json'),
      ]);
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const id of file.moduleIds) {
          if (!id.startsWith('\0') && !id.includes('node_modules'))
            sources.add(id.split('?')[0] ?? id);
        }
      }
      const list = [...sources].map((path) => relative(root, path)).sort();
      writeFileSync(join(options.dir ?? '', 'sources.json'), `${JSON.stringify(list, null, 1)}\n`);
    },
  };
}

// The command line is plain Node code: ES modules with Node's built-in modules left external and
// the CSV packages bundled in, so that Node 20 runs it without TypeScript or installed packages.
// Chunks carry a hash in their name and main.js is the only fixed name, so a new build can be
// moved in beside a running one.
export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  plugins: [sourceList()],
  // Every package the code imports goes into the bundle, so the installed app needs none of them.
  ssr: { noExternal: true },
  build: {
    ssr: 'cli/main.ts',
    outDir: 'dist/cli',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'main.js', chunkFileNames: '[name]-[hash].js' } },
  },
});
