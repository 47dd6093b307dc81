import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { startUpCompileHints } from './compile_hints.ts';

function chunk(
  fileName: string,
  options: { isEntry?: boolean; imports?: string[]; mappings?: string },
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.isEntry ?? false,
    imports: options.imports ?? [],
    code: `const ${fileName.replace(/\W/g, '_')} = 1;\nexport {};\n`,
    map: options.mappings === undefined ? null : { mappings: options.mappings },
  } as unknown as Rolldown.OutputChunk;
}

/** The plugin's bundle hook, run as the bundler runs it, as often as asked. */
function runHook(bundle: Rolldown.OutputBundle, times = 1): void {
  const hook = startUpCompileHints().generateBundle as unknown as {
    order: string;
    handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  expect(hook.order).toBe('post');
  for (let time = 0; time < times; time++) hook.handler({}, bundle);
}

describe('the compile hint on the start-up chunks', () => {
  it('heads the entry and what it imports statically, and no chunk loaded on first use', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', {
        isEntry: true,
        imports: ['assets/shared.js'],
        mappings: 'AAAA;AACA',
      }),
      'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/deeper.js'] }),
      'assets/deeper.js': chunk('assets/deeper.js', {}),
      'assets/page.js': chunk('assets/page.js', { imports: ['assets/shared.js'] }),
      'assets/style.css': { type: 'asset', fileName: 'assets/style.css', source: 'a{}' },
    } as unknown as Rolldown.OutputBundle;
    const before = Object.fromEntries(
      Object.values(bundle).flatMap((output) =>
        output.type === 'chunk' ? [[output.fileName, output.code]] : [],
      ),
    );
    // Twice, as a second build of the same bundle would: the hint stays one line.
    runHook(bundle, 2);
    const code = (name: string) => (bundle[name] as Rolldown.OutputChunk).code;
    for (const name of ['assets/index.js', 'assets/shared.js', 'assets/deeper.js']) {
      expect(code(name)).toBe(`//# allFunctionsCalledOnLoad\n${before[name]}`);
    }
    expect(code('assets/page.js')).toBe(before['assets/page.js']);
    // The source map's first line is now the hint's, which maps to nothing.
    expect((bundle['assets/index.js'] as Rolldown.OutputChunk).map?.mappings).toBe(';AAAA;AACA');
  });
});
