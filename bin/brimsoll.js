#!/usr/bin/env node
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// `brimsoll` and `brimsoll start` open the desktop app; a command word (calc, batch, …), --help
// and --version go to the command line, which loads nothing of the desktop app.
const [first, ...rest] = process.argv.slice(2);
const forCommandLine =
  first !== undefined &&
  first !== 'start' &&
  (!first.startsWith('-') || ['--help', '-h', '--version', '-V'].includes(first));

if (forCommandLine) {
  const { runCommandLine } = await import('./command_line.js');
  process.exitCode = await runCommandLine(process.argv.slice(2));
} else {
  // The desktop app's command: builds what is out of date, then runs the host.
  const { ensureBuilt, root } = await import('./ensure_built.js');
  try {
    ensureBuilt();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const host = await import(pathToFileURL(join(root, 'dist', 'desktop', 'main.js')).href);
  process.exit(await host.run(first === 'start' ? rest : process.argv.slice(2)));
}
