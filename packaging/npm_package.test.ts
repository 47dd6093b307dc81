/*
 * Packs the npm package once, then checks it from the outside as a user would receive it. The
 * first test compares the packed file list with what must and must not ship. The second installs
 * the tarball globally under a scratch prefix and runs the installed command three ways: one
 * calculation, a batch file and the desktop host. Home, data, cache and prefix lie in one scratch
 * folder, which is deleted at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version } from '../package.json';
import { buildCommandLine, plainEnv } from '../test_support/brimsoll_process.ts';
import { buildOnce, rawRequest, repositoryRoot } from '../test_support/host_process.ts';
import { WORKED_EXAMPLE_OPTIONS } from '../test_support/worked_example.ts';

/** npm itself, run by the Node that runs the tests. */
function npm(args: readonly string[], env: NodeJS.ProcessEnv, cwd = repositoryRoot) {
  // The working folder matters: npm pack packs the package it stands in, so the repository is the
  // default, while the install passes the scratch folder. Without a shell, arguments reach npm
  // unsplit.
  return spawnSync('npm', args, { cwd, env, encoding: 'utf8', shell: false });
}

describe('the npm package', () => {
  let scratch: string;
  let env: NodeJS.ProcessEnv;
  let files: string[];
  let tarball: string;
  // Read through a function because scratch is assigned in beforeAll.
  const prefix = () => join(scratch, 'prefix');

  beforeAll(async () => {
    // What `prepack` builds, built the way every other test builds it (under the build lock).
    buildOnce();
    buildCommandLine();
    scratch = await mkdtemp(join(tmpdir(), 'brimsoll-npm-'));
    // An empty cache and --offline: an install that needed anything from the registry fails.
    env = plainEnv({
      HOME: join(scratch, 'home'),
      XDG_DATA_HOME: join(scratch, 'data'),
      npm_config_cache: join(scratch, 'cache'),
      npm_config_offline: 'true',
      npm_config_audit: 'false',
      npm_config_fund: 'false',
      npm_config_update_notifier: 'false',
    });
    // --ignore-scripts keeps prepack from building again after the two calls above. --json prints
    // an array with one report for each packed package, hence the destructuring of its first
    // element.
    const packed = npm(['pack', '--ignore-scripts', '--json', '--pack-destination', scratch], env);
    expect(packed.status, packed.stderr).toBe(0);
    const [report] = JSON.parse(packed.stdout) as { filename: string; files: { path: string }[] }[];
    // A missing report gives an empty list, which then fails the first test at its first needed
    // file.
    files = (report?.files ?? []).map((file) => file.path);
    tarball = join(scratch, report?.filename ?? '');
  }, 300_000);

  afterAll(() => rm(scratch, { recursive: true, force: true }));

  it('holds what runs and nothing of the sources, tests or build tools', () => {
    // The dots of the version are escaped so that they match literally: 1.2.3 becomes 1\.2\.3.
    expect(tarball).toMatch(new RegExp(`brimsoll-${version.replace(/\./g, '\\.')}\\.tgz$`));
    for (const needed of [
      'bin/brimsoll.js',
      'dist/web/index.html',
      'dist/desktop/main.js',
      'dist/cli/main.js',
      'assets/desktop/icon-48.png',
      'man/brimsoll.1',
      'LICENSE',
      'package.json',
    ]) {
      expect(files).toContain(needed);
    }
    // The folder names are matched at the start of the path, ".test." anywhere in it and ".map" at
    // its end. Filtering down to an empty list makes a failure name the stray files.
    expect(
      files.filter((file) => /^(src|e2e|test_support|node_modules)\/|\.test\.|\.map$/.test(file)),
    ).toEqual([]);
  });

  it('installs globally with no network and runs calc, batch and the desktop host', async () => {
    const installed = npm(['install', '--global', '--prefix', prefix(), tarball], env, scratch);
    expect(installed.status, installed.stderr).toBe(0);
    // A global install on Linux and macOS puts commands in the prefix's bin and packages in
    // lib/node_modules, the layout both checks here rely on.
    const command = join(prefix(), 'bin', 'brimsoll');
    expect(existsSync(command)).toBe(true);
    // No build tool came along: the package has no dependencies to install.
    expect(existsSync(join(prefix(), 'lib', 'node_modules', 'brimsoll', 'node_modules'))).toBe(
      false,
    );

    const calc = spawnSync(command, ['calc', ...WORKED_EXAMPLE_OPTIONS], { env, encoding: 'utf8' });
    expect(calc.stderr).toBe('');
    expect(calc.stdout).toMatch(/^Total rent per year\s+\$ 182 618$/m);

    const units = join(scratch, 'units.csv');
    await writeFile(
      units,
      'unit,areaInMeterSquared,basicRentForUnit,installmentsPerYear,tenantCustomizations,technicalUpgrades,rateOfReturn,inflation,tenantCustomizationYears,technicalUpgradeYears\n' +
        '3B,100,1000,12,500000,200000,0.07,0.02,10,15\n',
    );
    const batch = spawnSync(command, ['batch', units], { env, encoding: 'utf8' });
    expect(batch.status, batch.stderr).toBe(0);
    // The rent is found by its column name, so columns may be added or moved. A missing name gives
    // -1 and fails the check below, as would finding it in the first column.
    const [header, row] = batch.stdout.trim().split(/\r?\n/);
    const rentColumn = header?.split(',').indexOf('totalRentPerYear') ?? -1;
    expect(rentColumn).toBeGreaterThan(0);
    // 182 618.07…: the whole part is the main screen's figure.
    expect(Math.trunc(Number(row?.split(',')[rentColumn]))).toBe(182618);

    // The desktop host, started by the installed command, serves the built page.
    const host = spawn(command, ['--no-window'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // The host is already running here, so everything that can fail stays inside the try and the
    // process is stopped either way.
    try {
      // Output can arrive in pieces, so it is gathered and matched as a whole. Requiring the
      // newline prevents a half-received port or session from being accepted. With no m flag, ^
      // means the address must be the first thing printed.
      const address = await new Promise<URL>((resolve, reject) => {
        let out = '';
        host.stdout.setEncoding('utf8').on('data', (text: string) => {
          out += text;
          const line = /^(http:\/\/127\.0\.0\.1:\d+\/#session=[\w-]+)\n/.exec(out)?.[1];
          if (line !== undefined) resolve(new URL(line));
        });
        // Fails at once if the host ends early, instead of waiting for the test's timeout. After
        // the address has come, a later exit has no effect, because a promise settles once.
        host.once('exit', (status) =>
          reject(new Error(`the host ended (${status}) before serving`)),
        );
      });
      // The request is for the bare page; the session part after # is not sent with it.
      const page = await rawRequest(Number(address.port), { path: '/' });
      expect(page.status).toBe(200);
      expect(page.body).toContain('<div id="app">');
    } finally {
      host.kill('SIGTERM');
    }
  }, 300_000);
});
