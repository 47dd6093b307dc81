// The command line's launcher: runs the bundle in dist/cli, building it first when it is missing
// or older than one of the files it was made from (their list lies beside it). The check is a
// stat of some thirty files; nothing of the desktop app is loaded.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bundleDirectory = join(root, 'dist', 'cli');
const bundle = join(bundleDirectory, 'main.js');

/** @param {string} path */
function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

function isStale() {
  /** @type {string[]} */
  let sources;
  try {
    sources = JSON.parse(readFileSync(join(bundleDirectory, 'sources.json'), 'utf8'));
  } catch {
    return true;
  }
  const built = modifiedAt(bundle);
  if (built === Number.POSITIVE_INFINITY) return true;
  // A source that is gone counts as newer: the bundle was made from a tree that has changed.
  return sources.some((source) => modifiedAt(join(root, source)) > built);
}

/**
 * Builds into a folder of its own, then moves the files in, main.js last: two commands started at
 * once may both build, and neither sees half a bundle.
 */
function build() {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  if (!existsSync(vite)) {
    if (existsSync(bundle)) return;
    throw new Error('The command line is not built and Vite is not installed: run npm ci first.');
  }
  process.stderr.write('Building the command line…\n');
  mkdirSync(bundleDirectory, { recursive: true });
  // Each build has a folder of its own, so Vite's one-build-per-project lock is not needed.
  const folder = mkdtempSync(join(root, 'dist', '.cli-build-'));
  try {
    const result = spawnSync(
      process.execPath,
      [
        vite,
        'build',
        '--config',
        join(root, 'cli', 'vite.config.ts'),
        '--outDir',
        folder,
        '--bypass-lock',
      ],
      { cwd: root, stdio: ['ignore', 2, 2] },
    );
    if (result.status !== 0) {
      throw new Error(`Building the command line failed (exit status ${result.status}).`);
    }
    const files = readdirSync(folder).sort(
      (a, b) => Number(a === 'main.js') - Number(b === 'main.js'),
    );
    for (const name of files) renameSync(join(folder, name), join(bundleDirectory, name));
    // Chunks of earlier builds: a command loads its chunk right at its start, so none still needs them.
    for (const name of readdirSync(bundleDirectory)) {
      if (!files.includes(name)) rmSync(join(bundleDirectory, name), { force: true });
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * @param {readonly string[]} argv the arguments after "brimsoll"
 * @returns {Promise<number>} the exit status
 */
export async function runCommandLine(argv) {
  if (isStale()) build();
  const cli = await import(pathToFileURL(bundle).href);
  return cli.runCommandLine(argv);
}
