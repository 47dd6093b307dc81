import { relative, sep } from 'node:path';
import preact from '@preact/preset-vite';
import { createServer, type Plugin, type Rolldown } from 'vite';
import { LANGUAGE_CODES, type LanguageCode } from '../src/gen_l10n/language_code.ts';
import { hyphenationPoints } from './hyphenation_points.ts';

const RENDERER = 'src/main_screen_prerender.tsx';

/** What the renderer (src/main_screen_prerender.tsx) gives: see its PrerenderedScreen. */
interface PrerenderedScreen {
  html: string;
  lang: string;
  lazyModules: LazyModule[];
}

/** A module loaded on first use that a screen shows, and the mark of its links' template. */
interface LazyModule {
  module: string;
  linksMark: string;
}

/** Where the page's root element stands empty in index.html, for the screen to go into. */
export const EMPTY_ROOT = '<div id="app"></div>';

/** Where the page's head ends, for the styles of what the screens load on first use. */
const HEAD_END = '</head>';

const ASSET_FILE = /\.(?:svg|png|webp|jpe?g|gif|avif|woff2?)$/;
const ASSET_MARK = /__BRIMSOLL_ASSET\(([^)]+)\)__/g;
const NO_STYLE = '\0brimsoll-prerender-no-style';

/**
 * What the module runner must do differently from the build for the render: a style sheet is the
 * page's (linked by the build), so it imports as nothing; an image imports as a mark of its source
 * path, replaced afterwards by the file the build wrote, so the markup points where the app does.
 */
function renderOnly(root: string): Plugin {
  return {
    name: 'brimsoll-prerender-render-only',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('.css') ? NO_STYLE : undefined),
    load(id) {
      if (id === NO_STYLE) return 'export {};';
      if (!ASSET_FILE.test(id)) return undefined;
      const path = relative(root, id).split(sep).join('/');
      return `export default ${JSON.stringify(`__BRIMSOLL_ASSET(${path})__`)};`;
    },
  };
}

/**
 * The browser's globals the app's first render reads, as a first visit has them: an address
 * without a fragment, no history entry of the app's own, the language as the only one. Node has
 * none of them (or its own navigator), so each is set for the render and put back after it.
 */
async function withFirstVisitGlobals<T>(language: string, run: () => Promise<T>): Promise<T> {
  const page = {
    location: new URL('https://brimsoll.invalid/'),
    history: { state: null, replaceState: () => undefined },
    navigator: { languages: [language], language },
    window: globalThis,
  };
  const names = Object.keys(page) as (keyof typeof page)[];
  const saved = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  for (const name of names) {
    Object.defineProperty(globalThis, name, { value: page[name], configurable: true });
  }
  try {
    return await run();
  } finally {
    names.forEach((name, index) => {
      const descriptor = saved[index];
      if (descriptor === undefined) Reflect.deleteProperty(globalThis, name);
      else Object.defineProperty(globalThis, name, descriptor);
    });
  }
}

/**
 * The main screen as the app's first render draws it on a first visit, in each of the app's
 * languages, run from the source by a server of its own, open until the renders are done: a
 * render loads modules on first use too.
 */
export async function renderMainScreens(
  root: string,
  mode: string,
  languages: readonly LanguageCode[] = LANGUAGE_CODES,
): Promise<PrerenderedScreen[]> {
  const server = await createServer({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Nothing is served to a browser, so there is nothing to bundle ahead.
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [renderOnly(root), hyphenationPoints(), preact()],
  });
  try {
    const screens: PrerenderedScreen[] = [];
    for (const language of languages) {
      const screen = await withFirstVisitGlobals(language, async () => {
        const renderer = (await server.ssrLoadModule(`/${RENDERER}`)) as {
          prerenderMainScreen(): Promise<PrerenderedScreen>;
        };
        return renderer.prerenderMainScreen();
      });
      // The page shows a screen only where the app resolves the browser's languages to the
      // screen's; one drawn in another language would never be shown.
      if (screen.lang !== language) {
        throw new Error(`The main screen rendered for ${language} came out in ${screen.lang}`);
      }
      screens.push(screen);
    }
    return screens;
  } finally {
    await server.close();
  }
}

/** Each asset's source path (from the root) and the file the build wrote it to. */
function builtAssets(bundle: Rolldown.OutputBundle): Map<string, string> {
  const files = new Map<string, string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    for (const source of output.originalFileNames) files.set(source, output.fileName);
  }
  return files;
}

/** The markup with each image's mark replaced by the built file's address, from the page. */
export function withBuiltAssets(html: string, files: ReadonlyMap<string, string>): string {
  return html.replace(ASSET_MARK, (_mark, source: string) => {
    const file = files.get(source);
    if (file === undefined) throw new Error(`The build wrote no file for ${source}`);
    return `./${file}`;
  });
}

/** The files of the modules the app loads on first use: their chunks' styles and their code. */
interface LazyModuleFiles {
  styles: string[];
  scripts: string[];
}

/**
 * The files of the modules the markup shows that the app loads on first use: the chunk of each,
 * the chunks it imports, and their styles.
 */
export function lazyModuleFiles(
  bundle: Rolldown.OutputBundle,
  root: string,
  modules: readonly string[],
): LazyModuleFiles {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk',
  );
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (chunk: Rolldown.OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) styles.add(file);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') add(next);
    }
  };
  for (const module of modules) {
    const id = `${root}/${module}`;
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === id);
    if (chunk === undefined) throw new Error(`The build has no chunk of its own for ${module}`);
    add(chunk);
  }
  return { styles: [...styles], scripts: [...scripts] };
}

/**
 * For each module loaded on first use that a screen shows, a data block (a script of type
 * text/html, which never runs) with the links that preload its code, under the mark that names
 * what it draws: the page's inline script puts them into the page only when the frame it shows
 * holds that, so no other visit fetches the code before its first frame.
 */
export function firstUseLinkBlocks(
  bundle: Rolldown.OutputBundle,
  root: string,
  modules: readonly LazyModule[],
): string {
  const byMark = new Map<string, Set<string>>();
  for (const { module, linksMark } of modules) {
    byMark.set(linksMark, (byMark.get(linksMark) ?? new Set()).add(module));
  }
  return [...byMark]
    .map(([mark, shown]) => {
      const { scripts } = lazyModuleFiles(bundle, root, [...shown]);
      const links = scripts.map(
        (file) => `<link rel="modulepreload" crossorigin href="./${file}">`,
      );
      return `<script type="text/html" ${mark}>${links.join('')}</script>`;
    })
    .join('');
}

/**
 * The stylesheet links of those modules, for the page's head. Their styles are small, and a sheet
 * a script adds once the body is there holds no paint back, so a frame that needs them would have
 * to stay hidden until they came, behind the entry script on a slow line; in the head they load
 * beside the page's own styles and the first paint waits for them as for those. The desktop host
 * reads the page's styles from these links too.
 */
export function firstUseStyleLinks(
  bundle: Rolldown.OutputBundle,
  root: string,
  modules: readonly LazyModule[],
): string {
  const { styles } = lazyModuleFiles(
    bundle,
    root,
    modules.map(({ module }) => module),
  );
  return styles.map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`).join('');
}

/**
 * Puts the main screen, rendered at build time for a first visit in each of the app's languages,
 * into the page after its root element, each in a template marked with its language, and after
 * them the links that preload the code of what the screens load on first use, in data blocks,
 * with those parts' styles linked in the head. The page's inline script
 * (src/platform/first_frame.ts) keeps the one the app's first render draws exactly, where one
 * does; the app's render then takes over its elements.
 */
export function prerenderedMainScreen(): Plugin {
  let root = '';
  let mode = '';
  return {
    name: 'brimsoll-prerendered-main-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(EMPTY_ROOT)) throw new Error(`index.html needs ${EMPTY_ROOT}`);
        const screens = await renderMainScreens(root, mode);
        const bundle = context.bundle ?? {};
        const files = builtAssets(bundle);
        const markup = screens.map((screen) => withBuiltAssets(screen.html, files)).join('');
        const lazyModules = screens.flatMap((screen) => screen.lazyModules);
        const links = firstUseLinkBlocks(bundle, root, lazyModules);
        if (!html.includes(HEAD_END)) throw new Error(`index.html needs ${HEAD_END}`);
        return html
          .replace(HEAD_END, `${firstUseStyleLinks(bundle, root, lazyModules)}${HEAD_END}`)
          .replace(EMPTY_ROOT, `${EMPTY_ROOT}${markup}${links}`);
      },
    },
  };
}
