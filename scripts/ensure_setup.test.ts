// The set-up step of `npm test`, run as the child process npm runs, in a copy of the project with
// a PATH of stand-ins: `id`, `sudo`, `apt-get` and `npm` record how they were called, and the
// browser and Xvfb are there or not as each case needs. Nothing is installed for real.
import { execFile } from 'node:child_process';
import { chmod, copyFile, mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BROWSER_COMMANDS } from '../desktop/browser_finder.ts';

/**
 * Rejects when the process ends with a status other than 0, so each plain `runSetUp` also checks
 * that the script lets npm go on, even after a failed install.
 */
const run = promisify(execFile);
/**
 * The script takes the folder above its own as the project root, so it is copied into the
 * temporary project and never works on the real checkout.
 */
const script = join(import.meta.dirname, 'ensure_setup.js');

let project: string;
let bin: string;
let calls: string;

beforeEach(async () => {
  project = await mkdtemp(join(tmpdir(), 'brimsoll-setup-'));
  bin = join(project, 'bin');
  calls = join(project, 'calls.log');
  await mkdir(join(project, 'scripts'));
  await mkdir(join(project, 'node_modules'));
  await mkdir(bin);
  await copyFile(script, join(project, 'scripts', 'ensure_setup.js'));
  // The contents don't matter: the script compares only the times of these two files.
  await writeFile(join(project, 'package-lock.json'), '{}');
  await writeFile(join(project, 'node_modules', '.package-lock.json'), '{}');
  // Installed after the lock was written, as `npm ci` leaves it.
  const later = new Date(Date.now() + 60_000);
  // A marker newer than the lock keeps `npm ci` out of the cases that are not about it.
  await utimes(join(project, 'node_modules', '.package-lock.json'), later, later);
});
afterEach(async () => {
  await rm(project, { recursive: true, force: true });
});

/** A stand-in that records its name, arguments and DEBIAN_FRONTEND, then exits with `status`. */
async function standIn(name: string, status = 0, output = ''): Promise<void> {
  const path = join(bin, name);
  await writeFile(
    path,
    `#!/bin/sh\necho "${name} $* [$DEBIAN_FRONTEND]" >> '${calls}'\n${output === '' ? '' : `echo ${output}\n`}exit ${status}\n`,
  );
  // The script counts a command as present only if it is an executable file.
  await chmod(path, 0o755);
}

async function setUp(options: {
  uid: string;
  sudo?: number;
  aptGet?: number;
  present?: readonly string[];
}): Promise<void> {
  await standIn('id', 0, options.uid);
  if (options.sudo !== undefined) await standIn('sudo', options.sudo);
  if (options.aptGet !== undefined) await standIn('apt-get', options.aptGet);
  for (const command of options.present ?? []) await standIn(command);
}

async function runSetUp(env: Record<string, string> = {}) {
  const { stdout } = await run(process.execPath, [join(project, 'scripts', 'ensure_setup.js')], {
    env: { PATH: bin, npm_lifecycle_event: 'pretest', ...env },
  });
  const recorded = await readFile(calls, 'utf8').catch(() => '');
  // The lookups of `id` and the sudo probe are how it decides, not what it does.
  const actions = recorded.split('\n').filter((line) => line !== '' && !line.startsWith('id '));
  return { stdout, actions };
}

const APT = ['apt-get update -qq [noninteractive]'];

describe('npm test on a machine without the browser test packages', () => {
  it.each([
    {
      name: 'as root, installs all three through apt-get and says so first',
      setUp: { uid: '0', aptGet: 0 },
      line: 'Installing what the browser tests need: chromium xvfb xauth fonts-dejavu-core (apt-get)…',
      actions: [
        ...APT,
        'apt-get install -y -qq chromium xvfb xauth fonts-dejavu-core [noninteractive]',
      ],
    },
    {
      name: 'with a password-less sudo, installs only what is missing through it',
      setUp: { uid: '1000', sudo: 0, aptGet: 0, present: ['chromium'] },
      line: 'Installing what the browser tests need: xvfb xauth (apt-get)…',
      actions: [
        'sudo -n true [noninteractive]',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq [noninteractive]',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq xvfb xauth [noninteractive]',
      ],
    },
    {
      name: 'without the rights to install, names the command and installs nothing',
      setUp: { uid: '1000', sudo: 1, aptGet: 0, present: ['Xvfb'] },
      line: 'The browser tests need chromium xauth: run `sudo apt-get install chromium xauth`, then npm test again.',
      actions: ['sudo -n true [noninteractive]'],
    },
    {
      name: 'without apt-get, says what is missing',
      setUp: { uid: '0', present: ['google-chrome'] },
      line: "The browser tests need Xvfb and xauth: install them with the system's package manager, then run npm test again.",
      actions: [],
    },
    {
      name: 'when the install fails, names the command and lets the tests go on',
      setUp: { uid: '0', aptGet: 100, present: ['chromium', 'xauth'] },
      line: 'Installing failed; run `sudo apt-get install xvfb`, then npm test again.',
      actions: APT,
    },
  ])('$name', async (c) => {
    await setUp(c.setUp);
    const { stdout, actions } = await runSetUp();
    // Looks for one line among all, because a failed install prints its announcement first.
    expect(stdout.split('\n')).toContain(c.line);
    expect(actions).toEqual(c.actions);
  });

  // The script keeps its own list of browser commands; running it against the desktop app's list
  // makes a name known only to the app fail here.
  it.each(BROWSER_COMMANDS)(
    'takes %s for the browser, as the desktop app does',
    async (browser) => {
      await setUp({ uid: '0', aptGet: 0, present: [browser, 'Xvfb', 'xauth'] });
      expect(await runSetUp()).toEqual({ stdout: '', actions: [] });
    },
  );

  // `/x` need not exist, as the script only asks whether the variable is empty. The last case
  // lacks every package and could install them, but that step runs for `pretest` alone.
  it.each([
    ['everything is there', ['chromium', 'Xvfb', 'xauth'], {}],
    ['the browser is chosen by BRIMSOLL_BROWSER', ['Xvfb', 'xauth'], { BRIMSOLL_BROWSER: '/x' }],
    ['it runs before npm start', [], { npm_lifecycle_event: 'prestart' }],
  ])('does nothing when %s', async (_case, present, env) => {
    await setUp({ uid: '0', aptGet: 0, sudo: 0, present });
    expect(await runSetUp(env)).toEqual({ stdout: '', actions: [] });
  });
});

describe('npm test on a fresh clone', () => {
  it('installs the locked dependencies first', async () => {
    // Takes the install marker away with the folder, which the script treats like an outdated one.
    await rm(join(project, 'node_modules'), { recursive: true });
    await setUp({ uid: '0', present: ['npm', 'chromium', 'Xvfb', 'xauth'] });
    const { stdout, actions } = await runSetUp();
    expect(stdout).toBe('Installing dependencies (npm ci)…\n');
    expect(actions).toEqual(['npm ci --no-audit --no-fund []']);
  });
});

describe('npm test on CI', () => {
  // With these present the browser step returns early, so what is printed and recorded comes from
  // the tools step.
  const browserReady = ['chromium', 'Xvfb', 'xauth'];

  // The missing tools are found by command but installed by package: `desktop-file-validate` gives
  // desktop-file-utils and `xprop` gives x11-utils, in the order of the script's table.
  it("installs the packaging and server tests' missing tools as root", async () => {
    await setUp({ uid: '0', aptGet: 0, present: [...browserReady, 'lintian', 'gio'] });
    const { stdout, actions } = await runSetUp({ CI: 'true' });
    expect(stdout).toBe(
      "Installing the packaging and server tests' tools: desktop-file-utils x11-utils nginx (apt-get)…\n",
    );
    expect(actions).toEqual([
      ...APT,
      'apt-get install -y -qq --no-install-recommends desktop-file-utils x11-utils nginx [noninteractive]',
    ]);
  });

  // In the second case sudo would work, yet the tools step goes by the user id alone and does not
  // try it.
  it.each([
    [
      'they are all there',
      '0',
      [...browserReady, 'desktop-file-validate', 'lintian', 'xprop', 'gio', 'nginx'],
    ],
    ['it is not root', '1000', browserReady],
  ])('installs nothing when %s', async (_case, uid, present) => {
    await setUp({ uid, aptGet: 0, sudo: 0, present });
    expect(await runSetUp({ CI: 'true' })).toEqual({ stdout: '', actions: [] });
  });
});

describe('npm start on a fresh clone', () => {
  it('has bin/brimsoll.js install the locked dependencies before it starts anything', async () => {
    await rm(join(project, 'node_modules'), { recursive: true });
    await mkdir(join(project, 'launcher'));
    await copyFile(
      join(import.meta.dirname, '..', 'bin', 'brimsoll.js'),
      join(project, 'launcher', 'brimsoll.js'),
    );
    // The launcher finds the checkout one folder up, as bin/ does.
    await setUp({ uid: '0', present: ['npm'] });
    // What the launcher does after the install is not under test, so its failure is ignored; the
    // npm call in the log decides.
    await run(process.execPath, [join(project, 'launcher', 'brimsoll.js'), '--version'], {
      env: { PATH: bin, npm_lifecycle_event: 'start' },
    }).catch(() => undefined);
    const recorded = await readFile(calls, 'utf8');
    expect(recorded.split('\n').filter((line) => line.startsWith('npm '))).toEqual([
      'npm ci --no-audit --no-fund []',
    ]);
  });
});
