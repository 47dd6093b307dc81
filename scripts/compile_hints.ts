import type { Plugin, Rolldown } from 'vite';

/**
 * The browser's engine compiles a function only when it is first called, on the page's main
 * thread, unless the file says at its top that all its functions run when it loads: then it
 * compiles them while the file downloads, on a thread of its own. The start-up's files run almost
 * every function at once (the first render, the model, the texts), and compiling them lazily
 * made the take-over render's task a third longer on a slow phone.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Pages loaded on first use whose first open runs nearly all their code: the year-by-year page
 * draws its charts, lease, early exit and table within its first two frames. Compiled lazily,
 * its functions took about half of the page's first render at 4× CPU; with the hint they are
 * compiled while the page's files download. Matched by the end of the module's path.
 */
export const PAGES_RUN_WHOLE: readonly string[] = ['/src/screens/year_by_year_screen.tsx'];

/**
 * What runs whole once loaded: the entry chunks, the chunks the entry modules themselves import
 * on start (the work after the first frame, the settings line), the chunks of the pages that
 * run whole on first open, and every chunk those import statically. Any other page's chunk,
 * imported from elsewhere on first use, is not among them.
 */
function chunksRunWhole(
  bundle: Rolldown.OutputBundle,
  moduleInfo: (id: string) => {
    importedIds: readonly string[];
    dynamicImporters: readonly string[];
  },
): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk',
  );
  // An entry page's module (index.html) is only a facade for the scripts it loads.
  const entryModules = new Set(
    chunks.flatMap((chunk) =>
      chunk.isEntry && chunk.facadeModuleId !== null
        ? [chunk.facadeModuleId, ...moduleInfo(chunk.facadeModuleId).importedIds]
        : [],
    ),
  );
  const queue = chunks.filter((chunk) => {
    if (chunk.isEntry) return true;
    const facade = chunk.facadeModuleId;
    if (!chunk.isDynamicEntry || facade === null) return false;
    return (
      moduleInfo(facade).dynamicImporters.some((id) => entryModules.has(id)) ||
      PAGES_RUN_WHOLE.some((page) => facade.endsWith(page))
    );
  });
  const found = new Map<string, Rolldown.OutputChunk>();
  for (let chunk = queue.pop(); chunk !== undefined; chunk = queue.pop()) {
    if (found.has(chunk.fileName)) continue;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') queue.push(next);
    }
  }
  return [...found.values()];
}

/**
 * Puts the hint at the top of each start-up chunk and of the pages that run whole; the other
 * chunks loaded on first use stay lazy.
 */
export function startUpCompileHints(): Plugin {
  return {
    name: 'brimsoll-start-up-compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other plugin: the bundler puts a line of its own at the top of a chunk late,
      // and the hint counts only above all code. The service worker's cache name, made from the
      // code before, still changes with every change of it.
      order: 'post',
      handler(_options, bundle) {
        const moduleInfo = (id: string) => {
          const info = this.getModuleInfo(id);
          return {
            importedIds: info?.importedIds ?? [],
            dynamicImporters: info?.dynamicImporters ?? [],
          };
        };
        for (const chunk of chunksRunWhole(bundle, moduleInfo)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The hint is one line more at the top: a source map's lines move down by one, in the
          // chunk's map and in the map file the bundler writes from it.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === 'asset' && typeof file.source === 'string') {
            const written = JSON.parse(file.source) as { mappings: string };
            file.source = JSON.stringify({ ...written, mappings: `;${written.mappings}` });
          }
        }
      },
    },
  };
}
