/*
 * Runs the plugin's bundle hook over small hand-made bundles and checks which chunks end up with
 * the hint as their first line. The chunks and the module graph are made separately and meet only
 * through the facade ids, so a facade given to a chunk has to be a key of the table for its
 * importers to be found. The hook changes the bundle in place, and the tests read the results back
 * from the same objects.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { startUpCompileHints } from './compile_hints.ts';

/**
 * A facade without the entry flag makes a dynamic entry; with neither, the chunk is a plain shared
 * one, which the plugin can reach only through another chunk's static imports.
 */
function chunk(
  fileName: string,
  options: { entry?: boolean; facade?: string; imports?: string[]; map?: boolean },
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    isDynamicEntry: options.entry !== true && options.facade !== undefined,
    facadeModuleId: options.facade ?? null,
    imports: options.imports ?? [],
    code: `const ${fileName.replace(/\W/g, '_')} = 1;\nexport {};\n`,
    map: options.map ? { mappings: 'AAAA;AACA' } : null,
  } as unknown as Rolldown.OutputChunk;
}

/** Who imports what, as the bundler's module graph tells it. */
const MODULES: Record<string, { importedIds: string[]; dynamicImporters: string[] }> = {
  '/app/index.html': { importedIds: ['/app/src/main.tsx'], dynamicImporters: [] },
  '/app/src/after.ts': { importedIds: [], dynamicImporters: ['/app/src/main.tsx'] },
  '/app/src/page.tsx': { importedIds: [], dynamicImporters: ['/app/src/app.tsx'] },
  '/app/src/screens/year_by_year_screen.tsx': {
    importedIds: [],
    dynamicImporters: ['/app/src/screens/year_by_year_page.tsx'],
  },
  '/app/src/screens/old_year_by_year_screen.tsx': {
    importedIds: [],
    dynamicImporters: ['/app/src/screens/year_by_year_page.tsx'],
  },
};

/** The plugin's bundle hook, run as the bundler runs it, as often as asked. */
function runHook(bundle: Rolldown.OutputBundle, times: number): void {
  const hook = startUpCompileHints().generateBundle as unknown as {
    order: string;
    handler: (this: unknown, options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  // After every other plugin's: the bundler's own first line comes in one of those.
  expect(hook.order).toBe('post');
  // The handler reads the graph through `this`, so the hook is called with a context that has just
  // this method. An id outside the table gives null, which the plugin takes as no imports and no
  // importers.
  const context = { getModuleInfo: (id: string) => MODULES[id] ?? null };
  for (let time = 0; time < times; time++) hook.handler.call(context, {}, bundle);
}

describe('the compile hint on the start-up chunks', () => {
  // The entry's facade is index.html, which imports main.tsx, so both count as entry modules.
  // after.ts is loaded by main.tsx and gets the hint, and keeper.js follows as its static import.
  // page.tsx is loaded by app.tsx, which is not an entry module, so it and its part stay as they
  // were.
  it('heads the entry, what the entry module imports on start, and their static imports only', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', {
        entry: true,
        facade: '/app/index.html',
        imports: ['assets/shared.js'],
        map: true,
      }),
      'assets/index.js.map': {
        type: 'asset',
        fileName: 'assets/index.js.map',
        source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
      },
      'assets/shared.js': chunk('assets/shared.js', {}),
      'assets/after.js': chunk('assets/after.js', {
        facade: '/app/src/after.ts',
        imports: ['assets/keeper.js'],
      }),
      'assets/keeper.js': chunk('assets/keeper.js', {}),
      'assets/page.js': chunk('assets/page.js', {
        facade: '/app/src/page.tsx',
        imports: ['assets/page_part.js'],
      }),
      'assets/page_part.js': chunk('assets/page_part.js', {}),
    } as unknown as Rolldown.OutputBundle;
    const code = (name: string) => (bundle[name] as Rolldown.OutputChunk).code;
    // Taken before the hook runs, since the code is replaced on the same objects. The `.js` filter
    // leaves out the map asset, which has no code.
    const before = Object.fromEntries(
      Object.keys(bundle)
        .filter((name) => name.endsWith('.js'))
        .map((name) => [name, code(name)]),
    );
    // Twice, as a second run over the same bundle would: the hint stays one line.
    runHook(bundle, 2);
    for (const name of [
      'assets/index.js',
      'assets/shared.js',
      'assets/after.js',
      'assets/keeper.js',
    ]) {
      expect(code(name)).toBe(`//# allFunctionsCalledOnLoad\n${before[name]}`);
    }
    for (const name of ['assets/page.js', 'assets/page_part.js']) {
      expect(code(name)).toBe(before[name]);
    }
    // The maps' first line is now the hint's, which maps to nothing.
    expect((bundle['assets/index.js'] as Rolldown.OutputChunk).map?.mappings).toBe(';AAAA;AACA');
    // One semicolon after two runs: a chunk that already starts with the hint is skipped before
    // its maps are touched.
    const written = bundle['assets/index.js.map'] as Rolldown.OutputAsset;
    expect(JSON.parse(String(written.source))).toEqual({ version: 3, mappings: ';AAAA;AACA' });
  });

  // This bundle has no entry, so only the match on the end of the path can choose a page. The
  // listed path begins with `/src/screens/year_by_year`, and its slashes keep
  // `old_year_by_year_screen.tsx` from matching.
  it('heads a page that runs whole on first open and its static imports, not a page named alike', () => {
    const bundle = {
      'assets/year_by_year.js': chunk('assets/year_by_year.js', {
        facade: '/app/src/screens/year_by_year_screen.tsx',
        imports: ['assets/schedule.js'],
      }),
      'assets/schedule.js': chunk('assets/schedule.js', {}),
      'assets/old_year_by_year.js': chunk('assets/old_year_by_year.js', {
        facade: '/app/src/screens/old_year_by_year_screen.tsx',
        imports: ['assets/old_part.js'],
      }),
      'assets/old_part.js': chunk('assets/old_part.js', {}),
    } as unknown as Rolldown.OutputBundle;
    const headed = (name: string) =>
      (bundle[name] as Rolldown.OutputChunk).code.startsWith('//# allFunctionsCalledOnLoad\n');
    runHook(bundle, 1);
    expect(Object.keys(bundle).map((name) => [name, headed(name)])).toEqual([
      ['assets/year_by_year.js', true],
      ['assets/schedule.js', true],
      ['assets/old_year_by_year.js', false],
      ['assets/old_part.js', false],
    ]);
  });
});
