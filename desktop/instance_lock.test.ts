import { chmod, lstat, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  buildOnce,
  fileBytes,
  launch,
  type RunningHost,
  servesApi,
  stopHost,
  type TempHome,
  withFakeOpener,
} from '../test_support/host_process.ts';
import { homeForTest, hostForTest } from '../test_support/test_home.ts';
import { claimInstance, socketPlaces } from './instance_lock.ts';

/**
 * Shared by the cases, which run one after another; run concurrently, they would replace each
 * other's home.
 */
let home: TempHome;

async function freshHome(): Promise<TempHome> {
  home = await homeForTest();
  return home;
}

/**
 * The default is evaluated at each call, so `freshHome` must have run before.
 */
const start = (env = home.env, args?: readonly string[]) => hostForTest(env, args);

const socketFile = () => join(home.dataDirectory, 'brimsoll.sock');

/** A browser stand-in that records the address of every window it is asked for. */
async function recordingBrowser(): Promise<{ env: NodeJS.ProcessEnv; record: string }> {
  const record = join(home.home, 'browser-args.txt');
  const browser = join(home.home, 'fake-browser');
  await writeFile(browser, `#!/bin/sh\nprintf '%s\\n' "$@" >> '${record}'\n`);
  await chmod(browser, 0o755);
  return { env: { ...home.env, DISPLAY: ':99', BRIMSOLL_BROWSER: browser }, record };
}

// Every case starts real hosts, and the machine is shared: the default limit is too tight.
vi.setConfig({ testTimeout: 20_000 });

// The build gets a limit of its own, five minutes, because `testTimeout` does not apply to hooks.
beforeAll(() => buildOnce(), 300_000);

describe('one host per data directory', () => {
  it('a second start with a live owner prints the running host’s address and leaves; the socket goes when the owner ends', async () => {
    await freshHome();
    const owner = await start();
    expect((await lstat(socketFile())).isSocket()).toBe(true);
    // The mask drops the file type bits and leaves the permissions. They come from the `chmodSync`
    // that `claimSocketFile` does after binding, as the bind itself follows the umask.
    expect((await stat(socketFile())).mode & 0o777).toBe(0o600);
    const second = launch(['--no-window'], home.env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${owner.address}\n`);

    owner.child.kill('SIGINT');
    // Code 0 with no signal means the host handled SIGINT and ended by itself, which is what gives
    // it the chance to remove its socket file.
    expect(await owner.exited).toEqual({ code: 0, signal: null });
    await expect(lstat(socketFile())).rejects.toThrow(/ENOENT/);
  });

  it('a second start with a window asks the running host, which opens it on its own profile', async () => {
    await freshHome();
    const { env, record } = await recordingBrowser();
    const owner = await start(env);
    const second = launch([], env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    const profile = join(home.dataDirectory, 'browser-profile');
    const startPage = join(profile, 'Brimsoll.html');
    // Polled, because the second start may be gone before the browser script has written its
    // record.
    await expect.poll(() => fileBytes(record)).toContain(`--app=file://${startPage}\n`);
    expect(await fileBytes(record)).toContain(`--user-data-dir=${profile}\n`);
    // Every user can read a command line; only this one can enter the profile to read the page.
    expect(await fileBytes(record)).not.toContain(owner.secret);
    expect((await stat(profile)).mode & 0o777).toBe(0o700);
    expect((await stat(startPage)).mode & 0o777).toBe(0o600);
    expect(await fileBytes(startPage)).toContain(`url=${owner.origin}/?session=${owner.secret}"`);
    // An exit code of null means the process still runs: opening a window for another start does
    // not end the owner.
    expect(owner.child.exitCode).toBeNull();
  });

  it('a second start without a display prints the address and hands nothing to another program', async () => {
    await freshHome();
    const opener = await withFakeOpener(home);
    // Works on a copy and removes both the X11 and the Wayland variable, since either one alone
    // would indicate a display.
    const env = { ...opener.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    const owner = await start(env);
    const second = launch([], env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${owner.address}\n`);
    // No record at all means the opener was not run, neither by the owner nor by the second start.
    expect(await fileBytes(opener.record)).toBeUndefined();
  });

  it('a stopped owner keeps its lock: a second start waits for it and gets its answer once it runs again', {
    timeout: 30_000,
  }, async () => {
    await freshHome();
    const owner = await start();
    // SIGSTOP cannot be caught, so the owner freezes without any cleanup. The kernel still accepts
    // connections on its socket, which is why `probe` reports it as alive.
    owner.child.kill('SIGSTOP');
    // Registered at once, so a failing assertion does not leave a frozen process that cannot act
    // on SIGTERM.
    onTestFinished(() => void owner.child.kill('SIGCONT'));
    const second = launch(['--no-window'], home.env);
    await expect
      .poll(() => second.stderr(), { timeout: 10_000 })
      .toContain('already running but not responding');
    // Well past any time limit a liveness check could have: still waiting, nobody took over.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(second.child.exitCode).toBeNull();
    expect(second.stdout()).toBe('');
    owner.child.kill('SIGCONT');
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${owner.address}\n`);
    expect(await servesApi(owner)).toBe(true);
  });

  it('a window asked of a stopped owner is left in its queue and opens when it continues', {
    timeout: 30_000,
  }, async () => {
    await freshHome();
    const { env, record } = await recordingBrowser();
    const owner = await start(env);
    owner.child.kill('SIGSTOP');
    onTestFinished(() => void owner.child.kill('SIGCONT'));
    const second = launch([], env);
    // Unlike an address, a window needs no reply, so the second start may leave once its request
    // is in the owner's queue.
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stderr()).toContain('its window opens as soon as it responds');
    // Still no record while the owner is frozen: the second start did not open a window itself.
    expect(await fileBytes(record)).toBeUndefined();
    owner.child.kill('SIGCONT');
    await expect
      .poll(() => fileBytes(record))
      .toContain(`--app=file://${join(home.dataDirectory, 'browser-profile', 'Brimsoll.html')}\n`);
  });

  it('a flooded owner keeps its lock and still answers a second start', {
    timeout: 60_000,
  }, async () => {
    await freshHome();
    const owner = await start();
    const flood: Socket[] = [];
    onTestFinished(() => {
      for (const socket of flood) socket.destroy();
    });
    // Resolves on an error too, so a refused connection does not stop the flood. The listener also
    // keeps the `error` event from being thrown as unhandled.
    const opened = (socket: Socket) =>
      new Promise<void>((resolve) => {
        socket.once('connect', resolve);
        socket.once('error', () => resolve());
      });
    // Idle connections to the page's port and to the socket, none of which ever says a word.
    for (let batch = 0; batch < 20; batch++) {
      // Twenty batches of 130 make 2,600 connections: 2,000 to the page's port and 600 to the
      // socket.
      const sockets = [
        ...Array.from({ length: 100 }, () => connect({ host: '127.0.0.1', port: owner.port })),
        ...Array.from({ length: 30 }, () => connect({ path: socketFile() })),
      ];
      flood.push(...sockets);
      await Promise.all(sockets.map(opened));
    }
    const second = launch(['--no-window'], home.env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${owner.address}\n`);
    // Nor do the silent connections hold up its end: it does not wait for them to time out.
    owner.child.kill('SIGTERM');
    // Eight seconds is less than the ten of `IDLE_CONNECTION_MS`. The text value makes a host that
    // is still running fail the comparison, instead of letting the whole case time out.
    const ended = await Promise.race([
      owner.exited,
      new Promise((resolve) => setTimeout(() => resolve('still running'), 8000)),
    ]);
    expect(ended).toEqual({ code: 0, signal: null });
  });

  it.each([
    ['alone', false],
    ['with the guard of a start killed while it held it', true],
  ])('a socket file left by a killed owner is taken over (%s)', async (_case, guardLeft) => {
    await freshHome();
    const dead = await start();
    dead.child.kill('SIGKILL');
    // Once the process is gone nobody listens, so a connection to the leftover socket file is
    // refused, the one answer on which `claimSocketFile` removes it.
    await dead.exited;
    expect((await lstat(socketFile())).isSocket()).toBe(true);
    // The number is 4,206,649, above Linux's highest possible process id of 4,194,304, so
    // `isAlive` is false for it. The guard can then be removed at once, without waiting for it to
    // reach the age limit.
    if (guardLeft) await writeFile(`${socketFile()}.guard`, String(2 ** 22 + 12345));
    const next = await start();
    expect(next.port).not.toBe(dead.port);
    const second = launch(['--no-window'], home.env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${next.address}\n`);
    await expect(lstat(`${socketFile()}.guard`)).rejects.toThrow(/ENOENT/);
  });

  it.each([
    ['with none before them', false],
    ['over the socket file of a killed owner', true],
  ])('five starts at once %s give exactly one owner', async (_case, stale) => {
    // A race may not show in a single run, so it is tried three times, each on a fresh home.
    for (let round = 0; round < 3; round++) await fiveStartsAtOnce(stale);
  });

  async function fiveStartsAtOnce(stale: boolean): Promise<void> {
    await freshHome();
    if (stale) {
      const dead = await start();
      dead.child.kill('SIGKILL');
      await dead.exited;
    }
    // Launched without waiting in between, so that their claims overlap.
    const starts = Array.from({ length: 5 }, () => launch(['--no-window'], home.env));
    onTestFinished(async () => {
      await Promise.all(starts.map(stopHost));
    });
    // A rejected `started` is swallowed, because all but one of these processes are expected to
    // leave.
    await Promise.all(starts.map((host) => host.started.catch(() => undefined)));
    // Second starts leave as soon as they have the address; owners stay. The count only falls.
    const running = () => starts.filter((host) => host.child.exitCode === null);
    // Two owners would both stay, the count would never reach one, and the poll would fail after
    // 15 seconds.
    await expect.poll(() => running().length, { timeout: 15_000 }).toBe(1);
    const owner = running()[0] as RunningHost;
    for (const [index, host] of starts.entries()) {
      if (host === owner) continue;
      expect(await host.exited, `start ${index}`).toEqual({ code: 0, signal: null });
      expect(host.stdout()).toBe(`${owner.address}\n`);
    }
    expect(await servesApi(owner)).toBe(true);
    // Ends this round's owner before the next round launches five more processes.
    await stopHost(owner);
  }

  it('leaves a file that is not a socket alone and meets in the runtime directory instead', async () => {
    await freshHome();
    const runtime = join(home.home, 'run');
    await mkdir(runtime, { mode: 0o700 });
    await mkdir(home.dataDirectory, { recursive: true });
    // An ordinary file at the socket's path makes `claimSocketFile` throw `NotUsable`, and
    // `claimInstance` goes on to the next place.
    await writeFile(socketFile(), 'somebody’s notes');
    const env = { ...home.env, XDG_RUNTIME_DIR: runtime };
    const owner = await start(env);
    const second = launch(['--no-window'], env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${owner.address}\n`);
    expect(await fileBytes(socketFile())).toBe('somebody’s notes');
    // With the file gone the data directory could hold a socket again; the owner is still found.
    await rm(socketFile());
    // This holds because `claimInstance` looks for a listener at all its places before it claims
    // any. Claiming the first free one right away would make this start a second owner.
    const third = launch(['--no-window'], env);
    expect(await third.exited).toEqual({ code: 0, signal: null });
    expect(third.stdout()).toBe(`${owner.address}\n`);
  });
});

describe('where the socket lies', () => {
  it('is in the data directory while the path fits, else in a short place named after it', () => {
    // Platform, environment, user id and temporary directory are passed in, so the expected paths
    // do not depend on the machine running the test.
    const env = { XDG_RUNTIME_DIR: '/run/user/1000' };
    const short = socketPlaces('/home/ann/.local/share/app.brimsoll.calculator', {
      platform: 'linux',
      env,
      uid: 1000,
      temporaryDirectory: '/tmp',
    });
    // Three places and not four: the temporary directory given here is `/tmp`, the same as the
    // built-in last resort, and the duplicate is dropped.
    expect(short.map((place) => place.path)).toEqual([
      '/home/ann/.local/share/app.brimsoll.calculator/brimsoll.sock',
      expect.stringMatching(/^\/run\/user\/1000\/brimsoll-[0-9a-f]{16}\.sock$/),
      expect.stringMatching(/^\/tmp\/brimsoll-1000\/[0-9a-f]{16}\.sock$/),
    ]);
    // The folder comes to 143 characters and `/brimsoll.sock` adds 14. That makes 157, over the
    // limit of 100 bytes, so the runtime directory moves up to first place.
    const deep = `/home/ann/${'very-long-folder-name/'.repeat(5)}app.brimsoll.calculator`;
    const long = socketPlaces(deep, {
      platform: 'linux',
      env,
      uid: 1000,
      temporaryDirectory: '/tmp',
    });
    expect(long[0]?.path).toMatch(/^\/run\/user\/1000\/brimsoll-[0-9a-f]{16}\.sock$/);
    // The short name is a hash of the directory, so two paths that differ in their last character
    // must not meet at the same socket.
    expect(socketPlaces(deep, { platform: 'linux', env: {}, uid: 1000 })[0]?.path).not.toBe(
      socketPlaces(`${deep}2`, { platform: 'linux', env: {}, uid: 1000 })[0]?.path,
    );
    expect(
      socketPlaces('C:\\Users\\Ann\\AppData\\Roaming\\Brimsoll\\Brimsoll', { platform: 'win32' }),
    ).toEqual([
      { path: expect.stringMatching(/^\\\\\.\\pipe\\brimsoll-[0-9a-f]{16}$/), kind: 'pipe' },
    ]);
  });

  it('meets a second start for a data directory whose path is too long for a socket', async () => {
    await freshHome();
    // The two folder names alone take 120 bytes, so no socket path inside them can fit.
    const deepData = join(home.home, 'd'.repeat(60), 'e'.repeat(60));
    // Made directly under the temporary directory to stay short: the socket's name adds 31 bytes,
    // and the whole path may hold 100.
    const temporary = await mkdtemp(join(tmpdir(), 'brimsoll-run-'));
    onTestFinished(() => rm(temporary, { recursive: true, force: true }));
    const env = { ...home.env, XDG_DATA_HOME: deepData, XDG_RUNTIME_DIR: temporary };
    const owner = await start(env);
    const second = launch(['--no-window'], env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    expect(second.stdout()).toBe(`${owner.address}\n`);
    // Works out the place in the test process. The directory must be exactly the one the host
    // uses, as its text decides the hashed name.
    const [place] = socketPlaces(join(deepData, 'app.brimsoll.calculator'), {
      env: { XDG_RUNTIME_DIR: temporary },
    });
    expect(place?.path.startsWith(temporary)).toBe(true);
    expect((await lstat(place?.path ?? '')).isSocket()).toBe(true);
  });
});

describe('no place for the socket', () => {
  it('leaves the host alone, with the reason of every place tried, and nothing behind', async () => {
    await freshHome();
    // An ordinary file used as a parent folder makes any path below it fail with ENOTDIR, whatever
    // rights the user running the test has.
    const blocker = join(home.home, 'a-file');
    await writeFile(blocker, '');
    const lock = await claimInstance(undefined, {
      answer: async () => 'unused',
      places: [
        { path: join(blocker, 'brimsoll.sock'), kind: 'socket' },
        {
          path: join(blocker, 'private', 'x.sock'),
          kind: 'socket',
          privateDirectory: join(blocker, 'private'),
        },
      ],
    });
    expect(lock.role).toBe('alone');
    // The reasons are joined with `; ` in the order the places were tried, and the pattern relies
    // on that order.
    expect(lock.role === 'alone' && lock.problem).toMatch(
      /a-file\/brimsoll\.sock: .*ENOTDIR.*; .*a-file\/private.*ENOTDIR/,
    );
    expect(await fileBytes(blocker)).toBe('');
  });
});
