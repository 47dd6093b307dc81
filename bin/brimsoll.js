#!/usr/bin/env node
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// In a checkout (`npm start`), the locked dependencies are installed first when they are missing
// or older than the lock file. Two stats when they are in place, so a start costs no second Node;
// an installed package has no lock file and skips this.
// Only under `npm start`: the tests and the bench start this file directly, many at once, and
// must never install anything.
const checkout = fileURLToPath(new URL('..', import.meta.url));
const lock = join(checkout, 'package-lock.json');
if (process.env.npm_lifecycle_event === 'start' && existsSync(lock)) {
  const installed = join(checkout, 'node_modules', '.package-lock.json');
  if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
    await import('../scripts/ensure_setup.js');
  }
}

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
  // The desktop app's command. A host already built starts at once and has the build brought up
  // to date while its window's browser starts; a missing one is built first. When the host itself
  // had to be built anew, the run that found out ends and the new host runs.
  const hostFile = join(
    fileURLToPath(new URL('..', import.meta.url)),
    'dist',
    'desktop',
    'main.js',
  );
  const ensureBuilt = async () => (await import('./ensure_built.js')).ensureBuilt();
  const buildFirst = async () => {
    try {
      await ensureBuilt();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  };
  const args = first === 'start' ? rest : process.argv.slice(2);
  const hostUrl = pathToFileURL(hostFile).href;
  if (!existsSync(hostFile)) await buildFirst();
  let host = await import(hostUrl);
  if (host.RUN_AGAIN === undefined) {
    // A host built before it could check its own build: brought up to date first, as it expects.
    await buildFirst();
    host = await import(`${hostUrl}?rebuilt=${Date.now()}`);
  }
  let status = await host.run(args, { ensureBuilt });
  if (status === host.RUN_AGAIN) {
    const rebuilt = await import(`${hostUrl}?rebuilt=${Date.now()}`);
    status = await rebuilt.run(args);
  }
  process.exit(status);
}
