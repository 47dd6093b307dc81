import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { type Plugin, type Rolldown, transformWithOxc } from 'vite';
import { defineConfig } from 'vitest/config';
import { compactPreload, withoutImportedChunk } from './scripts/compact_preload.ts';
import { startUpCompileHints } from './scripts/compile_hints.ts';
import { firstFrameInlineScript } from './scripts/first_frame_script.ts';
import { hyphenationPoints } from './scripts/hyphenation_points.ts';
import { prerenderedMainScreen } from './scripts/prerender_main_screen.ts';

/**
 * The page's policy allows no inline style, but Vite's development server puts every stylesheet
 * into a style element for hot reloading; only there the style rule is widened.
 */
function developmentStylePolicy(): Plugin {
  return {
    name: 'brimsoll-development-style-policy',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'"),
  };
}

/** The service worker's source: it imports nothing, so stripping its types makes it a script. */
const SERVICE_WORKER_SOURCE = fileURLToPath(
  new URL('./src/service_worker/service_worker.ts', import.meta.url),
);

/** The worker as the browser runs it: this build's cache name and files, then its code. */
async function serviceWorkerScript(cache: string, files: readonly string[]): Promise<string> {
  const source = readFileSync(SERVICE_WORKER_SOURCE, 'utf8');
  const { code } = await transformWithOxc(source, SERVICE_WORKER_SOURCE, { lang: 'ts' });
  // A classic script may hold no module syntax; a type-only import leaves an empty export.
  const script = code.replace(/^export \{\s*\};?\s*$/m, '');
  if (/^\s*(?:import|export)\b/m.test(script)) {
    throw new Error(`${SERVICE_WORKER_SOURCE} must not import or export anything at run time`);
  }
  return `const CACHE = ${JSON.stringify(cache)};\nconst PRECACHE = ${JSON.stringify(files)};\n${script}`;
}

/** The other shells' backends: the web app never loads them, so they are not precached. */
const OTHER_SHELL_MODULES =
  /[\\/]src[\\/]platform[\\/](?:(?:capacitor|host)_backends|(?:capacitor|host)_calculations|capacitor_sharing|host_window_placement|host_frame_keeper|desktop_protocol|other_shell_backends)\.ts$/;

/**
 * The files the web app loads: its entry script with everything it imports, statically or on
 * first use (a screen's own chunk), their styles and assets, and the page's icon and manifest. A
 * chunk of another shell is left out together with what only it imports.
 */
function webShellFiles(bundle: Rolldown.OutputBundle, publicFiles: ReadonlySet<string>): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const queue = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry,
  );
  for (let chunk = queue.pop(); chunk !== undefined; chunk = queue.pop()) {
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    if (chunk.moduleIds.some((id) => OTHER_SHELL_MODULES.test(id))) continue;
    files.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) files.add(file);
    for (const file of chunk.viteMetadata?.importedAssets ?? []) files.add(file);
    for (const name of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = bundle[name];
      if (next?.type === 'chunk') queue.push(next);
    }
  }
  const page = bundle['index.html'];
  const html = page?.type === 'asset' ? String(page.source) : '';
  for (const [, href] of html.matchAll(/<link rel="(?:icon|manifest)" href="\.\/([^"]+)"/g)) {
    if (href !== undefined && publicFiles.has(href)) files.add(href);
  }
  return [...files].sort();
}

/**
 * Writes sw.js, the worker of src/service_worker, with what the web app loads in its precache list, the page itself once, as "./". The
 * cache is named after a hash of those files' names and contents, so a new build replaces the old
 * cache and nothing else.
 */
function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'brimsoll-service-worker',
    apply: 'build',
    // After the page itself has been written into the bundle, so it is listed and hashed too.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const publicSources = new Map<string, Uint8Array>();
      for (const file of publicDir === '' ? [] : listFiles(publicDir)) {
        publicSources.set(relative(publicDir, file).split(sep).join('/'), readFileSync(file));
      }
      const source = (fileName: string): string | Uint8Array => {
        const output = bundle[fileName];
        if (output === undefined) return publicSources.get(fileName) ?? '';
        return output.type === 'chunk' ? output.code : output.source;
      };
      const hash = createHash('sha256');
      hash.update(source('index.html'));
      const files = ['./'];
      for (const fileName of webShellFiles(bundle, new Set(publicSources.keys()))) {
        hash.update(fileName);
        hash.update(source(fileName));
        files.push(`./${fileName}`);
      }
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: await serviceWorkerScript(`brimsoll-${hash.digest('hex').slice(0, 16)}`, files),
      });
    },
  };
}

/** What the page's first frame loads: the entry chunks and everything they import statically. */
function staticallyLoaded(bundle: Rolldown.OutputBundle): Set<string> {
  const loaded = new Set<string>();
  const queue = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry,
  );
  for (let chunk = queue.pop(); chunk !== undefined; chunk = queue.pop()) {
    if (loaded.has(chunk.fileName)) continue;
    loaded.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) loaded.add(file);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') queue.push(next);
    }
  }
  return loaded;
}

const PAGE_FILES_MARKER = /(["'`])__BRIMSOLL_PAGE_FILES__\1/;

/**
 * Writes into the entry script the files of the pages under src/screens that load on first use
 * (each page's chunk, what it imports that the first frame does not already hold, its styles), so
 * the app can fetch them while idle. Their names carry hashes known only once the bundle is
 * written; the entry's own name already depends on them through its dynamic imports.
 */
function pageFileList(): Plugin {
  return {
    name: 'brimsoll-page-file-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const loaded = staticallyLoaded(bundle);
      const files = new Set<string>();
      const queue = Object.values(bundle).filter(
        (output): output is Rolldown.OutputChunk =>
          output.type === 'chunk' &&
          output.isDynamicEntry &&
          /[\\/]src[\\/]screens[\\/]/.test(output.facadeModuleId ?? ''),
      );
      for (let chunk = queue.pop(); chunk !== undefined; chunk = queue.pop()) {
        if (files.has(chunk.fileName) || loaded.has(chunk.fileName)) continue;
        if (chunk.moduleIds.some((id) => OTHER_SHELL_MODULES.test(id))) continue;
        files.add(chunk.fileName);
        for (const file of chunk.viteMetadata?.importedCss ?? []) {
          if (!loaded.has(file)) files.add(file);
        }
        for (const name of chunk.imports) {
          const next = bundle[name];
          if (next?.type === 'chunk') queue.push(next);
        }
      }
      const holders = Object.values(bundle).filter(
        (output): output is Rolldown.OutputChunk =>
          output.type === 'chunk' && PAGE_FILES_MARKER.test(output.code),
      );
      const [holder] = holders;
      if (holder === undefined || holders.length > 1) {
        throw new Error(`The page file list's marker is in ${holders.length} chunks, not one`);
      }
      const from = posix.dirname(holder.fileName);
      const list = [...files]
        .sort()
        .map((file) => `./${posix.relative(from, file)}`)
        .join(' ');
      holder.code = holder.code.replace(PAGE_FILES_MARKER, JSON.stringify(list));
    },
  };
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

export default defineConfig({
  // Relative addresses, so the same build works from any folder: the desktop host, the phone
  // shells' web views and a web server's sub-path.
  base: './',
  plugins: [
    preact(),
    compactPreload(),
    developmentStylePolicy(),
    hyphenationPoints(),
    firstFrameInlineScript(),
    prerenderedMainScreen(),
    pageFileList(),
    startUpCompileHints(),
    serviceWorker(),
  ],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    // The page's policy allows images from its own origin only, so no asset may become a data URI.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false, resolveDependencies: withoutImportedChunk },
  },
  test: {
    // Property checks and tests that start real processes take a second or two on a quiet
    // machine; the room is for a busy one, where the default 5 s failed tests that were sound.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The runtime follows the folder, so renaming a file never moves its test into another one.
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/{services,helpers,gen_l10n}/**/*.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [
            'src/{services,helpers,gen_l10n}/**',
            'src/platform/node/**',
            '**/node_modules/**',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/platform/node/**/*.test.{ts,tsx}',
            '{desktop,mobile,bench,cli,scripts,bin,test_support,packaging}/**/*.test.{ts,tsx}',
          ],
        },
      },
    ],
  },
});
