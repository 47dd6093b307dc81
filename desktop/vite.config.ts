import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import { FRAME_SCRIPT_FILE } from './frame_script.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const FRAME_SCRIPT_SOURCE = fileURLToPath(
  new URL('../src/platform/host_first_frame.ts', import.meta.url),
);
const FRAME_SCRIPT_ENTRY = '\0brimsoll-host-frame-script';

/**
 * The window's script that shows a kept frame, written beside the host's bundle for the host to
 * put into its pages: its source and the parts of the page's own first-frame module it takes
 * (bundled, so each rule has one place), run at once, in one minified script that leaves no
 * names behind.
 */
async function bundleFrameScript(): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    publicDir: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'brimsoll-host-frame-script-entry',
        resolveId: (id) => (id === FRAME_SCRIPT_ENTRY ? id : undefined),
        load: (id) =>
          id === FRAME_SCRIPT_ENTRY
            ? `import { showKeptFrame } from ${JSON.stringify(FRAME_SCRIPT_SOURCE)};\nshowKeptFrame();`
            : undefined,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: FRAME_SCRIPT_ENTRY, output: { format: 'iife' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1 || chunks[0] === undefined) {
    throw new Error(`${FRAME_SCRIPT_SOURCE} must bundle into one script`);
  }
  return chunks[0].code.trim();
}

function frameScript(): Plugin {
  return {
    name: 'brimsoll-host-frame-script',
    async generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: FRAME_SCRIPT_FILE,
        source: await bundleFrameScript(),
      });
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
