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
 * The newest modification time below `path` (a file or a folder, whose own time changes when an
 * entry is added or removed), or 0 when it does not exist.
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

/**
 * Which of the two builds in `folder` are missing or older than one of their sources. Each
 * source is looked at once, though `src` belongs to both: this runs at every start.
 * @param {string} [folder]
 * @returns {{ web: boolean, host: boolean }}
 */
export function staleBuilds(folder = root) {
  /** @type {Map<string, number>} */
  const newest = new Map();
  const newestOf = (/** @type {string[]} */ sources) =>
    Math.max(
      ...sources.map((source) => {
        let time = newest.get(source);
        if (time === undefined) {
          time = newestChange(join(folder, source));
          newest.set(source, time);
        }
        return time;
      }),
    );
  const web = builtAt(join(folder, 'dist', 'web', 'index.html'));
  const host = builtAt(join(folder, 'dist', 'desktop', 'main.js'));
  return {
    web: web < 0 || newestOf(webSources) > web,
    host: host < 0 || newestOf(hostSources) > host,
  };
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
  const stale = staleBuilds();
  if (!stale.web && !stale.host) return false;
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
    // Looked at again under the lock: another start may have built meanwhile.
    if (staleBuilds().web) buildWeb();
    if (!staleBuilds().host) return false;
    buildHost();
    return true;
  });
}
