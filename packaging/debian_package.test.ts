/*
 * Builds the Debian package from the real build output and checks it in two stages. The outer
 * suite unpacks the file into a scratch folder and reads its fields, paths, modes and lintian
 * report without installing it. The inner suite installs the same file with apt, runs the command
 * and the menu entry, and removes the package again. Both share what their beforeAll hooks assign,
 * and the inner tests depend on their order, since the last one uninstalls what the others use.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readlinkSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, version } from '../package.json';
import { APP_ID } from '../src/app_identity.ts';
import { buildCommandLine, plainEnv } from '../test_support/brimsoll_process.ts';
import { buildOnce, repositoryRoot } from '../test_support/host_process.ts';
import {
  endProcessesWithHome,
  launchEntry,
  menuLaunchTools,
  waitForWindowOfClass,
} from '../test_support/menu_launch.ts';
import { WORKED_EXAMPLE_FILE, WORKED_EXAMPLE_OPTIONS } from '../test_support/worked_example.ts';
import { findOnPath, startXvfb } from '../test_support/xvfb.ts';
import { buildDebianPackage } from './debian_package.ts';

const dpkgDeb = findOnPath('dpkg-deb');
const lintian = findOnPath('lintian');
const validator = findOnPath('desktop-file-validate');
const ENTRY = `usr/share/applications/${APP_ID}.desktop`;
/** Another apt or dpkg at work (an update, say) is waited for rather than failed on. */
const WAIT_FOR_LOCK = ['-o', 'DPkg::Lock::Timeout=300'];

function run(program: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(program, args, { encoding: 'utf8', env });
}

// Without dpkg-deb on the PATH the whole suite is skipped, which is why the tests may cast dpkgDeb
// to a string.
describe.skipIf(!dpkgDeb)('the Debian package', () => {
  let scratch: string;
  let deb: string;
  let unpacked: string;

  beforeAll(async () => {
    buildOnce();
    buildCommandLine();
    scratch = await mkdtemp(join(tmpdir(), 'brimsoll-deb-test-'));
    // The package is assembled from files already in dist/, so both builds have to come first. The
    // leading ">=" is stripped from the engines range because the control file writes its own:
    // ">=20.11" is passed as "20.11".
    deb = buildDebianPackage({
      root: repositoryRoot,
      version,
      nodeVersion: engines.node.replace(/^>=\s*/, ''),
      outputFolder: scratch,
    });
    unpacked = join(scratch, 'unpacked');
    // -x extracts the packaged files alone, without installing them or running anything as root.
    expect(run(dpkgDeb as string, ['-x', deb, unpacked]).status).toBe(0);
  }, 300_000);

  afterAll(() => rm(scratch, { recursive: true, force: true }));

  it('is named by version and architecture and asks for Node and a Chromium-family browser', () => {
    expect(deb).toBe(join(scratch, `brimsoll_${version}_all.deb`));
    const field = (name: string) => run(dpkgDeb as string, ['-f', deb, name]).stdout.trim();
    expect(field('Package')).toBe('brimsoll');
    expect(field('Version')).toBe(version);
    expect(field('Architecture')).toBe('all');
    // Commas separate the dependencies and bars separate alternatives within one, so index 0 is
    // Node and index 1 is the list of browsers.
    const depends = field('Depends').split(/,\s*/);
    expect(depends[0]).toBe(`nodejs (>= ${engines.node.replace(/^>=\s*/, '')})`);
    expect(depends[1]?.split(/\s*\|\s*/)).toEqual(
      expect.arrayContaining(['chromium', 'google-chrome-stable']),
    );
  });

  it('holds the built app, the command on the PATH, the menu entry, icons and the man page', async () => {
    for (const path of [
      'usr/lib/brimsoll/bin/brimsoll.js',
      'usr/lib/brimsoll/dist/web/index.html',
      'usr/lib/brimsoll/dist/desktop/main.js',
      'usr/lib/brimsoll/dist/cli/main.js',
      'usr/share/man/man1/brimsoll.1.gz',
      'usr/share/doc/brimsoll/copyright',
      `usr/share/icons/hicolor/48x48/apps/${APP_ID}.png`,
      `usr/share/icons/hicolor/512x512/apps/${APP_ID}.png`,
      ENTRY,
    ]) {
      expect(existsSync(join(unpacked, path)), path).toBe(true);
    }
    // readlinkSync returns the link's own text. Being relative, it leads to the script both under
    // the unpacked folder and under / once installed.
    expect(readlinkSync(join(unpacked, 'usr/bin/brimsoll'))).toBe(
      '../lib/brimsoll/bin/brimsoll.js',
    );
    expect(existsSync(join(unpacked, 'usr/lib/brimsoll/node_modules'))).toBe(false);
    expect(existsSync(join(unpacked, 'usr/lib/brimsoll/src'))).toBe(false);
    const entry = await readFile(join(unpacked, ENTRY), 'utf8');
    // With the m flag, ^ and $ match at line ends, so the Exec line must hold the command and
    // nothing after it.
    expect(entry).toMatch(/^Exec=\/usr\/bin\/brimsoll$/m);
    if (validator) expect(run(validator, [join(unpacked, ENTRY)]).status).toBe(0);
    // Installed files are root's, readable by all; the command is executable.
    const listing = run(dpkgDeb as string, ['-c', deb]).stdout;
    // Keeps the lines that lack root/root, so a failure prints the offending entries; the empty
    // string after the last newline is dropped first.
    expect(
      listing.split('\n').filter((line) => line !== '' && !line.includes('root/root')),
    ).toEqual([]);
    expect(listing).toMatch(
      /^-rwxr-xr-x root\/root .* \.\/usr\/lib\/brimsoll\/bin\/brimsoll\.js$/m,
    );
  });

  it.skipIf(!lintian)(
    "passes Debian's lintian without an error or a warning",
    () => {
      // By default lintian's exit status does not reflect warnings; --fail-on makes them count.
      // The output is checked first because its mismatch shows the tags themselves.
      const checked = run(lintian as string, ['--fail-on', 'error,warning', deb]);
      expect(checked.stdout).not.toMatch(/^[EW]: /m);
      expect(checked.status).toBe(0);
    },
    120_000,
  );

  // Only where the machine is there to be changed: on CI, as root, with apt, and no Brimsoll
  // installed already. A developer's machine is never installed into by a test run.
  const canInstall =
    Boolean(process.env.CI) &&
    process.getuid?.() === 0 &&
    findOnPath('apt-get') !== undefined &&
    run('dpkg-query', ['-W', `-f=${'$'}{Status}`, 'brimsoll']).stdout.trim() !==
      'install ok installed';
  const xvfb = findOnPath('Xvfb');

  // The condition is worked out while the tests are being collected, before a beforeAll hook runs,
  // so it can't depend on anything assigned there.
  describe.skipIf(!canInstall)('installed with apt', () => {
    let home: string;
    let env: NodeJS.ProcessEnv;
    // A function, because home has no value until beforeAll has run.
    const preferences = () => join(home, 'data', APP_ID, 'preferences.json');

    beforeAll(async () => {
      home = await mkdtemp(join(tmpdir(), 'brimsoll-apt-home-'));
      // The app under test gets its own home and data folder, while the apt-get calls keep the
      // environment of the test process.
      env = plainEnv({ HOME: home, XDG_DATA_HOME: join(home, 'data') });
      await mkdir(join(home, 'data', APP_ID), { recursive: true });
      await writeFile(preferences(), WORKED_EXAMPLE_FILE);
      // The path to the package is absolute, and the slash in it makes apt read a local file
      // instead of looking up a package name. Unlike dpkg -i, apt also fetches the dependencies.
      const installed = run('apt-get', ['install', '-y', '-qq', ...WAIT_FOR_LOCK, deb], {
        ...process.env,
        DEBIAN_FRONTEND: 'noninteractive',
      });
      expect(installed.status, installed.stderr).toBe(0);
    }, 300_000);

    afterAll(async () => {
      // Cleans up when an earlier test failed before the removal test. The status is not checked,
      // since the package has normally gone by now.
      run('apt-get', ['remove', '-y', '-qq', ...WAIT_FOR_LOCK, 'brimsoll'], {
        ...process.env,
        DEBIAN_FRONTEND: 'noninteractive',
      });
      await rm(home, { recursive: true, force: true });
    });

    it('runs brimsoll calc from the PATH', () => {
      const calc = run('/usr/bin/brimsoll', ['calc', ...WORKED_EXAMPLE_OPTIONS], env);
      expect(calc.stderr).toBe('');
      expect(calc.stdout).toMatch(/^Total rent per year\s+\$ 182 618$/m);
    });

    it.skipIf(!xvfb || !menuLaunchTools.gio || !menuLaunchTools.xprop)(
      'opens its window from the menu entry, as Brimsoll',
      async () => {
        // Started outside the try: if the screen fails to start, there is nothing yet to stop.
        const screen = await startXvfb(xvfb as string);
        try {
          const launchEnv = { ...env, DISPLAY: screen.display };
          await launchEntry(`/${ENTRY}`, launchEnv);
          expect(await waitForWindowOfClass(launchEnv, 'Brimsoll')).toMatch(/"Brimsoll"$/);
        } finally {
          // Ends the processes belonging to this home before their display goes away, and does so
          // after a failed expectation too.
          await endProcessesWithHome(home);
          await screen.stop();
        }
      },
      120_000,
    );

    // Has to stay the last test of this suite, because the ones above need the package installed.
    it("is removed by apt and leaves the user's values as they were", () => {
      const before = readFileSync(preferences());
      const removed = run('apt-get', ['remove', '-y', '-qq', ...WAIT_FOR_LOCK, 'brimsoll'], {
        ...process.env,
        DEBIAN_FRONTEND: 'noninteractive',
      });
      expect(removed.status, removed.stderr).toBe(0);
      expect(existsSync('/usr/bin/brimsoll')).toBe(false);
      expect(existsSync(`/${ENTRY}`)).toBe(false);
      // Compares two buffers, so the file must be the same byte for byte, not just parse to equal
      // values.
      expect(readFileSync(preferences())).toEqual(before);
    }, 120_000);
  });
});
