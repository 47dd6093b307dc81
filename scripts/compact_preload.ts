import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The bundler's module for the helper it wraps around every dynamic import. */
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const OWN_HELPER = fileURLToPath(new URL('../src/platform/module_preload.ts', import.meta.url));

/**
 * Puts the app's own preload helper (src/platform/module_preload.ts) in place of the bundler's:
 * the general one is about 1.4 KB of the first visit's gzip bytes, this one a fifth of that.
 */
export function compactPreload(): Plugin {
  return {
    name: 'brimsoll-compact-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === PRELOAD_HELPER ? PRELOAD_HELPER : undefined),
    load: (id) =>
      id === PRELOAD_HELPER
        ? `export { preloadThenLoad as __vitePreload } from ${JSON.stringify(OWN_HELPER)};`
        : undefined,
  };
}

/**
 * What a dynamic import's preload list holds: the files its chunk needs, without the chunk
 * itself. The bundler lists the chunk too, for its own helper, which starts the import only once
 * the styles have come; the app's helper starts it at once, beside them, so the chunk's name in
 * the entry script (once for each chunk loaded on first use) fetched nothing the import does not.
 * A page's own preloads (the html host) stay as they are.
 */
export function withoutImportedChunk(
  chunk: string,
  files: string[],
  context: { hostType: 'html' | 'js' },
): string[] {
  return context.hostType === 'js' ? files.filter((file) => file !== chunk) : files;
}
