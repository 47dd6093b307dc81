import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, minifySync, type Plugin, transformWithOxc } from 'vite';
import { FRAME_SCRIPT_FILE } from './frame_script.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const FRAME_SCRIPT_SOURCE = fileURLToPath(
  new URL('../src/platform/host_first_frame.ts', import.meta.url),
);

/**
 * The window's script that shows a kept frame, written beside the host's bundle for the host to
 * put into its pages: its source without types or exports, run at once, minified.
 */
function frameScript(): Plugin {
  return {
    name: 'brimsoll-host-frame-script',
    async generateBundle() {
      const source = readFileSync(FRAME_SCRIPT_SOURCE, 'utf8');
      const { code } = await transformWithOxc(source, FRAME_SCRIPT_SOURCE, { lang: 'ts' });
      const body = code.replace(/^export (?=const|function)/gm, '');
      if (/^\s*(?:import|export)\b/m.test(body)) {
        throw new Error(`${FRAME_SCRIPT_SOURCE} must not import or export anything at run time`);
      }
      const wrapped = `(()=>{${body}\nshowKeptFrame();})()`;
      const script = minifySync(FRAME_SCRIPT_FILE, wrapped, { compress: true, mangle: true });
      this.emitFile({ type: 'asset', fileName: FRAME_SCRIPT_FILE, source: script.code.trim() });
    },
  };
}

// The host is plain Node code: ES modules with Node's built-in modules left external, so
// `bin/brimsoll.js` can import it on Node 20, which cannot run TypeScript itself. `main.js` holds
// what starts the window's browser; the rest of the host (`host_services-<hash>.js`, beside it) is
// loaded while the browser boots. The hash in the name keeps a host rebuilt while one runs from
// finding the old one's module.
export default defineConfig({
  root,
  publicDir: false,
  logLevel: 'warn',
  plugins: [frameScript()],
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
