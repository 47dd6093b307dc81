import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmdirSync } from 'node:fs';
import {
  lstat,
  mkdir,
  readdir,
  readFile,
  readlink,
  rm,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { chromiumLaunchOptions } from '../test_support/chromium.ts';
import {
  apiRequest,
  buildOnce,
  fileBytes,
  launch,
  RUNS_AS_ROOT,
  type RunningHost,
  SECOND_USER,
  stopHost,
  type TempHome,
} from '../test_support/host_process.ts';
import { homeForTest, hostForTest } from '../test_support/test_home.ts';
import { en } from '../test_support/ui_texts.ts';
import { NOT_SET_FILE } from '../test_support/worked_example.ts';

let home: TempHome;

/** Whether this process may mount a small file system of its own (root, outside a container). */
function canMount(): boolean {
  const probe = mkdtempSync(join(tmpdir(), 'brimsoll-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe]);
    return true;
  } catch {
    return false;
  } finally {
    rmdirSync(probe);
  }
}
const mounting = canMount();
if (!mounting) {
  console.warn(
    'Skipping the read-only and full-disk cases: mounting a tmpfs is not permitted here.',
  );
}

/** A tmpfs on the path for the current test, unmounted when it ends. */
function mountTmpfs(path: string, options: string): void {
  execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', path]);
  onTestFinished(() => void execFileSync('umount', ['-l', path]));
}

/** Fills the file system the directory is on until not a block is left. */
async function fill(directory: string): Promise<void> {
  const filler = await import('node:fs/promises').then((fs) =>
    fs.open(join(directory, 'filler'), 'w'),
  );
  try {
    for (;;) await filler.write(Buffer.alloc(4096, 1));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    await filler.close().catch(() => undefined);
  }
}

async function freshHome(): Promise<TempHome> {
  home = await homeForTest();
  await mkdir(home.dataDirectory, { recursive: true, mode: 0o700 });
  return home;
}

const start = (env = home.env) => hostForTest(env);

const api = (host: RunningHost, path: string, method = 'GET', body?: string) =>
  apiRequest(host, { method, path, ...(body === undefined ? {} : { body }) });

const putArea = (host: RunningHost, value: string) =>
  api(
    host,
    '/api/preferences/brimsoll.AREA_IN_METER_SQUARED_KEY',
    'PUT',
    JSON.stringify({ kind: 'int', value }),
  );

function residentMegabytes(pid: number | undefined): number {
  const status = execFileSync('cat', [`/proc/${pid}/status`], { encoding: 'utf8' });
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024;
}

// Every case starts real hosts, and the machine is shared: the default limit is too tight.
vi.setConfig({ testTimeout: 20_000 });

beforeAll(() => buildOnce(), 300_000);

describe('a preferences file that is not a plain file', () => {
  it.each([
    ['a FIFO', () => execFileSync('mkfifo', [home.preferencesFile])],
    ['a link to /dev/zero', () => symlink('/dev/zero', home.preferencesFile)],
    ['a link to /dev/urandom', () => symlink('/dev/urandom', home.preferencesFile)],
  ])(
    'as %s is set aside: the host serves at once, stays small, and stops on SIGTERM',
    async (_case, make) => {
      await freshHome();
      await make();
      const host = await start();
      const loaded = await api(host, '/api/preferences');
      expect([loaded.status, loaded.body]).toEqual([200, '{}']);
      expect(residentMegabytes(host.child.pid)).toBeLessThan(300);
      expect((await putArea(host, '80')).status).toBe(204);
      expect(await fileBytes(home.preferencesFile)).toBe(
        '{"brimsoll.AREA_IN_METER_SQUARED_KEY":80}',
      );
      const aside = (await readdir(home.dataDirectory)).filter((name) =>
        name.includes('.unreadable-'),
      );
      expect(aside).toHaveLength(1);
      expect(host.stderr()).toContain('not a plain file');
      host.child.kill('SIGTERM');
      expect(await host.exited).toEqual({ code: 0, signal: null });
    },
  );

  it('as a link to a file elsewhere is written through, and the link stays', async () => {
    await freshHome();
    const target = join(home.home, 'dotfiles', 'brimsoll.json');
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, '{"brimsoll.AREA_IN_METER_SQUARED_KEY":120}');
    await symlink(target, home.preferencesFile);
    const host = await start();
    expect(JSON.parse((await api(host, '/api/preferences')).body)).toEqual({
      'brimsoll.AREA_IN_METER_SQUARED_KEY': '120',
    });
    expect((await putArea(host, '95')).status).toBe(204);
    expect(await readlink(home.preferencesFile)).toBe(target);
    expect(await readFile(target, 'utf8')).toBe('{"brimsoll.AREA_IN_METER_SQUARED_KEY":95}');
  });
});

describe('values the app cannot use', () => {
  it('are copied aside with one line before the first write drops them', async () => {
    await freshHome();
    const edited = '{"brimsoll.RATE_OF_RETURN_KEY":7,"brimsoll.AREA_IN_METER_SQUARED_KEY":120}';
    await writeFile(home.preferencesFile, edited);
    const host = await start();
    const rate = { kind: 'double', value: '-1.0' };
    const path = '/api/preferences/brimsoll.RATE_OF_RETURN_KEY';
    expect((await api(host, path, 'PUT', JSON.stringify(rate))).status).toBe(204);
    expect((await api(host, path, 'PUT', JSON.stringify(rate))).status).toBe(204);
    const copies = (await readdir(home.dataDirectory)).filter((name) =>
      name.startsWith('preferences.json.before-dropping-values-'),
    );
    expect(copies).toHaveLength(1);
    expect(await readFile(join(home.dataDirectory, copies[0] ?? ''), 'utf8')).toBe(edited);
    expect(host.stderr().match(/cannot use/g)).toHaveLength(1);
    expect(await fileBytes(home.preferencesFile)).toBe(
      '{"brimsoll.RATE_OF_RETURN_KEY":-1.0,"brimsoll.AREA_IN_METER_SQUARED_KEY":120}',
    );
  });
});

describe('who may read the values', () => {
  it('the host makes the data directory 0700 and the file 0600, also where they were open before', async () => {
    home = await homeForTest();
    const first = await start();
    expect((await putArea(first, '1')).status).toBe(204);
    expect((await stat(home.dataDirectory)).mode & 0o777).toBe(0o700);
    expect((await stat(home.preferencesFile)).mode & 0o777).toBe(0o600);
    await stopHost(first);

    await execFileSync('chmod', ['0755', home.dataDirectory]);
    await execFileSync('chmod', ['0644', home.preferencesFile]);
    const second = await start();
    expect((await putArea(second, '2')).status).toBe(204);
    expect((await stat(home.dataDirectory)).mode & 0o777).toBe(0o700);
    expect((await lstat(home.preferencesFile)).mode & 0o777).toBe(0o600);
  });
});

/** A home whose data directory's place holds a file. */
async function homeWithFileForDirectory(): Promise<void> {
  home = await homeForTest();
  await mkdir(dirname(home.dataDirectory), { recursive: true });
  await writeFile(home.dataDirectory, 'not a folder');
}

const WITH_VALUES = '{"brimsoll.AREA_IN_METER_SQUARED_KEY":120}';

describe('a data directory that cannot be written', () => {
  const cases: [string, boolean, () => Promise<void>, string, RegExp][] = [
    [
      'on a read-only file system',
      mounting,
      async () => {
        mountTmpfs(home.dataDirectory, 'size=64k,mode=0700');
        await writeFile(home.preferencesFile, WITH_VALUES);
        execFileSync('mount', ['-o', 'remount,ro', home.dataDirectory]);
      },
      'read-only',
      /read-only file system \(EROFS\)/,
    ],
    [
      'on a full disk',
      mounting,
      async () => {
        mountTmpfs(home.dataDirectory, 'size=64k,mode=0700');
        await writeFile(home.preferencesFile, WITH_VALUES);
        await fill(home.dataDirectory);
      },
      'full',
      /full disk \(ENOSPC\)/,
    ],
    [
      'of another user',
      RUNS_AS_ROOT,
      async () => {
        await writeFile(home.preferencesFile, WITH_VALUES);
        const { uid, gid } = SECOND_USER;
        execFileSync('chown', ['-R', `${uid}:${gid}`, home.dataDirectory]);
      },
      'not-yours',
      /belongs to another user \(uid 65534\)/,
    ],
    [
      'without write permission',
      !RUNS_AS_ROOT,
      async () => {
        await writeFile(home.preferencesFile, WITH_VALUES);
        execFileSync('chmod', ['0500', home.dataDirectory]);
        onTestFinished(() => void execFileSync('chmod', ['0700', home.dataDirectory]));
      },
      'no-permission',
      /may not be written/,
    ],
  ];

  for (const [name, runs, make, problem, line] of cases) {
    it.skipIf(!runs)(
      `${name}: the host starts, says so in one line and to the page, and keeps the values for the run`,
      async () => {
        await freshHome();
        await make();
        const before = await readdir(home.dataDirectory);
        const host = await start();
        expect(host.stderr().match(/cannot save values/g)).toHaveLength(1);
        expect(host.stderr()).toMatch(line);
        const loaded = JSON.parse((await api(host, '/api/preferences')).body);
        expect(loaded).toEqual({
          'brimsoll.AREA_IN_METER_SQUARED_KEY': '120',
          savingProblem: problem,
        });
        expect((await putArea(host, '95')).status).toBe(500);
        expect(JSON.parse((await api(host, '/api/preferences')).body)).toMatchObject({
          'brimsoll.AREA_IN_METER_SQUARED_KEY': '95',
        });
        expect(await fileBytes(home.preferencesFile)).toBe(WITH_VALUES);
        // Nothing new in the directory: no lock, no temporary file, no empty leftovers.
        expect(await readdir(home.dataDirectory)).toEqual(before);
        const second = launch(['--no-window'], home.env);
        expect(await second.exited).toEqual({ code: 0, signal: null });
        expect(second.stdout()).toBe(`${host.address}\n`);
        expect(host.stderr().match(/cannot save values/g)).toHaveLength(1);
      },
    );
  }

  it('that is a file: the host starts, leaves the file as it is, and takes its temporary profile along', async () => {
    await homeWithFileForDirectory();
    const temporary = join(home.home, 'tmp');
    await mkdir(temporary);
    const env = { ...home.env, TMPDIR: temporary };
    const host = await start(env);
    expect((await readdir(temporary)).sort()).toEqual([
      `brimsoll-${process.getuid?.()}`,
      expect.stringMatching(/^brimsoll-browser-/),
    ]);
    expect(host.stderr()).toMatch(/cannot save values: the data directory .* is a file/);
    expect(JSON.parse((await api(host, '/api/preferences')).body)).toEqual({
      savingProblem: 'not-a-folder',
    });
    expect((await putArea(host, '95')).status).toBe(500);
    expect(await fileBytes(home.dataDirectory)).toBe('not a folder');
    const second = launch(['--no-window'], env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${host.address}\n`);
    await stopHost(host);
    expect(await readdir(temporary)).toEqual([`brimsoll-${process.getuid?.()}`]);
  });
});

describe('the window of a host that cannot save', () => {
  it.each([
    ['en-US', 'Values are not being saved', 'A file stands where the data folder should be.'],
    ['da-DK', 'Værdierne gemmes ikke', 'Der ligger en fil, hvor datamappen skulle være.'],
  ])(
    'shows the notice and the reason above the main screen (%s)',
    async (locale, heading, reason) => {
      await homeWithFileForDirectory();
      const host = await start();
      const browser = await chromium.launch(chromiumLaunchOptions());
      onTestFinished(() => browser.close());
      const page = await (await browser.newContext({ locale })).newPage();
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && !message.text().includes('Error saving preferences')) {
          problems.push(message.text());
        }
      });
      await page.goto(host.address);
      const notice = page.getByRole('status');
      await notice.waitFor();
      expect(await notice.getByRole('heading').textContent()).toBe(heading);
      expect(await notice.textContent()).toContain(reason);
      // The main screen is there below it, and typing still works for the run.
      const field = page.getByRole('textbox').first();
      await field.fill('42');
      expect(await field.inputValue()).toBe('42');
      expect(problems).toEqual([]);
    },
  );
});

describe.skipIf(!mounting)('a disk that fills up while the window is open', () => {
  it('shows the notice while writes fail, keeps the typed value, and saves it once there is room again', async () => {
    await freshHome();
    mountTmpfs(home.dataDirectory, 'size=64k,mode=0700');
    const host = await start();
    const browser = await chromium.launch(chromiumLaunchOptions());
    onTestFinished(() => browser.close());
    const page = await (await browser.newContext({ locale: 'en-US' })).newPage();
    await page.goto(host.address);
    const area = page.getByRole('textbox', { name: en.area, exact: true });
    await area.waitFor();
    const notice = page.getByRole('status').filter({ hasText: 'Values are not being saved' });
    // The host writes the start's nine values one file at a time, each a new file renamed over
    // the old. The disk is filled only once the last of them is in: a rename still to come would
    // free the old file's room, and the typed value would then be saved after all.
    await expect.poll(() => fileBytes(home.preferencesFile)).toBe(NOT_SET_FILE);
    expect(await notice.count()).toBe(0);

    await fill(home.dataDirectory);
    await area.fill('123');
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.textContent()).toContain('The disk is full.');
    expect(await fileBytes(home.preferencesFile)).not.toContain(
      '"brimsoll.AREA_IN_METER_SQUARED_KEY":123',
    );

    // Room again: the page writes the value once more by itself, and the notice goes.
    await rm(join(home.dataDirectory, 'filler'));
    await expect
      .poll(() => fileBytes(home.preferencesFile), { timeout: 15_000 })
      .toContain('"brimsoll.AREA_IN_METER_SQUARED_KEY":123');
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await area.inputValue()).toBe('123');
  }, 60_000);
});
