// Builds the web app and the desktop host when their build is missing or older than the sources,
// so `npm start` and the `brimsoll` command always run what is in the tree.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} name */
const isTest = (name) => /\.test\.tsx?$/.test(name);

/**
 * The newest modification time below `path` (a file or a folder), or 0 when it does not exist.
 * @param {string} path
 * @returns {number}
 */
function newestChange(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || isTest(entry.name)) continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
}

/** @param {string} path */
function builtAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

const webSources = ['index.html', 'src', 'assets', 'public', 'vite.config.ts'];
const hostSources = ['desktop', 'src', 'package.json'];

export function webBuildIsStale() {
  const built = builtAt(join(root, 'dist', 'web', 'index.html'));
  return built < 0 || webSources.some((source) => newestChange(join(root, source)) > built);
}

export function hostBuildIsStale() {
  const built = builtAt(join(root, 'dist', 'desktop', 'main.js'));
  return built < 0 || hostSources.some((source) => newestChange(join(root, source)) > built);
}

/**
 * @param {string} what
 * @param {string} command
 * @param {string[]} args
 */
function runBuild(what, command, args) {
  console.error(`Building ${what}…`);
  // Build output goes to stderr: with --no-window the address must be the only line on stdout.
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', 2, 2],
    shell: process.platform === 'win32' && !command.endsWith('.exe'),
  });
  if (result.status !== 0) {
    throw new Error(
      `Building ${what} failed (${result.error?.message ?? `exit status ${result.status}`}).`,
    );
  }
}

function buildWeb() {
  const npmCli = process.env.npm_execpath;
  if (npmCli && /\.[cm]?js$/.test(npmCli))
    runBuild('the web app', process.execPath, [npmCli, 'run', 'build']);
  else runBuild('the web app', process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
}

function buildHost() {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  runBuild('the desktop host', process.execPath, [
    vite,
    'build',
    '--config',
    join(root, 'desktop', 'vite.config.ts'),
  ]);
}

/** @param {unknown} error */
const errorCode = (error) => (error instanceof Error && 'code' in error ? error.code : undefined);

/** @param {number} ms */
const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** @param {string} lock */
function holderIsGone(lock) {
  let pid;
  try {
    pid = Number(readFileSync(join(lock, 'pid'), 'utf8'));
  } catch {
    // Just created, its pid not written yet; or left without one long ago.
    return Date.now() - statSync(lock).mtimeMs > 10_000;
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return errorCode(error) === 'ESRCH';
  }
}

/**
 * Two starts at once must not build into the same folder together.
 * @param {() => void} work
 */
function withBuildLock(work) {
  const lock = join(root, 'dist', '.build-lock');
  mkdirSync(join(root, 'dist'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
      try {
        if (holderIsGone(lock)) rmSync(lock, { recursive: true, force: true });
      } catch {
        // Gone meanwhile.
      }
      sleep(100);
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Resolves nothing; returns true when the desktop host itself had to be built anew. */
export function ensureBuilt() {
  if (!webBuildIsStale() && !hostBuildIsStale()) return false;
  const canBuild = existsSync(join(root, 'node_modules', 'vite'));
  if (!canBuild) {
    if (
      existsSync(join(root, 'dist', 'desktop', 'main.js')) &&
      existsSync(join(root, 'dist', 'web', 'index.html'))
    ) {
      return false;
    }
    throw new Error('Brimsoll is not built and Vite is not installed: run npm ci first.');
  }
  return withBuildLock(() => {
    if (webBuildIsStale()) buildWeb();
    if (!hostBuildIsStale()) return false;
    buildHost();
    return true;
  });
}
