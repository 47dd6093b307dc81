// Runs before `npm start` and `npm test`, so both commands work on a fresh clone: installs the
// locked dependencies when they are missing or older than the lock file, and, before the tests on
// Linux, the system packages the browser tests need (a Chromium-family browser, Xvfb and xauth)
// when they are missing. Packages are installed through apt-get when this runs as root or sudo
// needs no password; otherwise one line says what to run, and the tests go on without them (the
// unit tests still run; the browser tests then say what they miss).
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');

if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The browsers the desktop app and the browser tests look for on PATH (desktop/browser_finder.ts). */
const BROWSER_COMMANDS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'brave-browser',
];

/**
 * @param {string} command
 * @returns {boolean}
 */
function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (dir === '') return false;
    try {
      accessSync(join(dir, command), constants.X_OK);
      return statSync(join(dir, command)).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * Runs a command found on PATH, its output shown; the exit status, or null when it could not run.
 * @param {string} command
 * @param {string[]} args
 * @param {'inherit' | 'ignore'} output
 * @returns {number | null}
 */
function run(command, args, output = 'inherit') {
  const result = spawnSync(command, args, {
    stdio: ['ignore', output, output],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.error === undefined ? result.status : null;
}

/** Debian calls the browser package chromium; Ubuntu chromium-browser. */
function browserPackage() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    if (/^ID=("?)ubuntu\1$/m.test(release)) return 'chromium-browser';
  } catch {
    // No os-release: Debian's name.
  }
  return 'chromium';
}

function ensureBrowserTestPackages() {
  const hasBrowser =
    (process.env.BRIMSOLL_BROWSER ?? '') !== '' ||
    BROWSER_COMMANDS.some((command) => onPath(command));
  /** @type {string[]} */
  const missing = [];
  if (!hasBrowser) missing.push(browserPackage());
  if (!onPath('Xvfb')) missing.push('xvfb');
  if (!onPath('xauth')) missing.push('xauth');
  if (missing.length === 0) return;

  const packages = missing.join(' ');
  if (!onPath('apt-get')) {
    console.log(
      `The browser tests need ${hasBrowser ? '' : 'a Chromium-family browser (or BRIMSOLL_BROWSER), '}Xvfb and xauth: install ${missing.length === 1 ? 'it' : 'them'} with the system's package manager, then run npm test again.`,
    );
    return;
  }
  const asRoot = spawnSync('id', ['-u'], { encoding: 'utf8' }).stdout?.trim() === '0';
  const viaSudo = !asRoot && onPath('sudo') && run('sudo', ['-n', 'true'], 'ignore') === 0;
  const command = `sudo apt-get install ${packages}`;
  if (!asRoot && !viaSudo) {
    console.log(`The browser tests need ${packages}: run \`${command}\`, then npm test again.`);
    return;
  }
  // A browser without any font draws no text; DejaVu is Debian's smallest complete one.
  const install = [...missing, ...(hasBrowser ? [] : ['fonts-dejavu-core'])];
  console.log(`Installing what the browser tests need: ${install.join(' ')} (apt-get)…`);
  /** @param {string[]} args */
  const aptGet = (args) =>
    asRoot
      ? run('apt-get', args)
      : run('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  if (aptGet(['update', '-qq']) !== 0 || aptGet(['install', '-y', '-qq', ...install]) !== 0) {
    console.log(`Installing failed; run \`${command}\`, then npm test again.`);
  }
}

/**
 * The tools of the packaging and web-server tests, by the command each provides. They are
 * installed only on CI, whose machines are set up for the run; elsewhere the tests that need one
 * say which package to install and are skipped.
 * @type {[string, string][]}
 */
const SYSTEM_TEST_TOOLS = [
  ['desktop-file-validate', 'desktop-file-utils'],
  ['lintian', 'lintian'],
  ['xprop', 'x11-utils'],
  ['gio', 'libglib2.0-bin'],
  ['nginx', 'nginx'],
];

function ensureSystemTestTools() {
  const missing = SYSTEM_TEST_TOOLS.filter(([command]) => !onPath(command)).map(([, name]) => name);
  if (missing.length === 0 || !onPath('apt-get')) return;
  if (spawnSync('id', ['-u'], { encoding: 'utf8' }).stdout?.trim() !== '0') return;
  console.log(`Installing the packaging and server tests' tools: ${missing.join(' ')} (apt-get)…`);
  if (
    run('apt-get', ['update', '-qq']) !== 0 ||
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing]) !== 0
  ) {
    console.log(
      `Installing failed; those tests are skipped (apt-get install ${missing.join(' ')}).`,
    );
  }
}

if (process.env.npm_lifecycle_event === 'pretest' && process.platform === 'linux') {
  ensureBrowserTestPackages();
  if (process.env.CI) ensureSystemTestTools();
}
