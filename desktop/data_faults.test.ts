import { execFileSync } from 'node:child_process';
import {
  lstat,
  mkdir,
  readdir,
  readFile,
  readlink,
  stat,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  buildOnce,
  fileBytes,
  makeTempHome,
  type RunningHost,
  rawRequest,
  startHost,
  stopHost,
  type TempHome,
} from './test_support/host_process.ts';

let home: TempHome;

async function freshHome(): Promise<TempHome> {
  const made = await makeTempHome();
  home = made;
  onTestFinished(() => made.remove());
  await mkdir(made.dataDirectory, { recursive: true, mode: 0o700 });
  return made;
}

async function start(env = home.env): Promise<RunningHost> {
  const host = await startHost(env);
  onTestFinished(() => stopHost(host));
  return host;
}

const api = (host: RunningHost, path: string, method = 'GET', body?: string) =>
  rawRequest(host.port, {
    method,
    path,
    headers: { 'X-Brimsoll-Session': host.secret, 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body }),
  });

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
    const made = await makeTempHome();
    home = made;
    onTestFinished(() => made.remove());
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
