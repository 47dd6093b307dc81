#!/usr/bin/env node
// A CommonJS file (bin/package.json says so), as is the desktop host it loads: Node starts such a
// file without setting up its ES module loader, and that, with the module facades of Node's own
// modules, cost the window's start some 30–40 ms before the browser could be started.
const { existsSync, statSync } = require('node:fs');
const { join } = require('node:path');

// In a checkout (`npm start`), the locked dependencies are installed first when they are missing
// or older than the lock file. Two stats when they are in place, so a start costs no second Node;
// an installed package has no lock file and skips this.
// Only under `npm start`: the tests and the bench start this file directly, many at once, and
// must never install anything.
const checkout = join(__dirname, '..');

async function main() {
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
    const { runCommandLine } = require('./command_line.js');
    process.exitCode = await runCommandLine(process.argv.slice(2));
    return;
  }
  // The desktop app's command. A host already built starts at once and has the build brought up
  // to date while its window's browser starts; a missing one is built first. When the host itself
  // had to be built anew, the run that found out ends and the new host runs.
  const hostFile = join(checkout, 'dist', 'desktop', 'main.js');
  const ensureBuilt = async () => require('./ensure_built.js').ensureBuilt();
  const buildFirst = async () => {
    try {
      await ensureBuilt();
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    }
  };
  /** The host as built now: a host rebuilt since the last load is loaded anew. */
  const loadHost = async () => {
    for (const name of Object.keys(require.cache)) {
      if (name.startsWith(join(checkout, 'dist', 'desktop'))) delete require.cache[name];
    }
    try {
      return require(hostFile);
    } catch (error) {
      // A host built as ES modules, before this launcher: it runs once, and rebuilds itself.
      const code = /** @type {NodeJS.ErrnoException} */ (error).code;
      if (code !== 'ERR_REQUIRE_ESM' && code !== 'ERR_REQUIRE_ASYNC_MODULE') throw error;
      const { pathToFileURL } = require('node:url');
      return import(`${pathToFileURL(hostFile).href}?loaded=${Date.now()}`);
    }
  };
  const args = first === 'start' ? rest : process.argv.slice(2);
  if (!existsSync(hostFile)) await buildFirst();
  let host = await loadHost();
  if (host.RUN_AGAIN === undefined) {
    // A host built before it could check its own build: brought up to date first, as it expects.
    await buildFirst();
    host = await loadHost();
  }
  let status = await host.run(args, { ensureBuilt });
  if (status === host.RUN_AGAIN) {
    const rebuilt = await loadHost();
    status = await rebuilt.run(args);
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
