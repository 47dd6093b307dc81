import type { Plugin, Rolldown } from 'vite';

/**
 * The browser's engine compiles a function only when it is first called, on the page's main
 * thread, unless the file says at its top that all its functions run when it loads: then it
 * compiles them while the file downloads, on a thread of its own. The start-up's files run almost
 * every function at once (the first render, the model, the texts), and compiling them lazily
 * made the take-over render's task a third longer on a slow phone.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry chunks and every chunk they import statically: what runs before the first frame. */
function startUpChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const found = new Map<string, Rolldown.OutputChunk>();
  const queue = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk => output.type === 'chunk' && output.isEntry,
  );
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

/** Puts the hint at the top of each start-up chunk; the chunks loaded on first use stay lazy. */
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
        for (const chunk of startUpChunks(bundle)) {
          if (chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // The hint is one line more at the top: a source map's lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
