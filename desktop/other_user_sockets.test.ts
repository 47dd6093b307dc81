import { type ChildProcess, spawn } from 'node:child_process';
import { chmod, chown, lstat, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { APP_ID } from '../src/app_identity.ts';
import {
  buildOnce,
  fileBytes,
  launch,
  RUNS_AS_ROOT,
  SECOND_USER,
  servesApi,
  type TempHome,
} from '../test_support/host_process.ts';
import { homeForTest, hostForTest } from '../test_support/test_home.ts';
import { socketPlaces } from './instance_lock.ts';

if (!RUNS_AS_ROOT)
  console.warn('Skipping the other-user socket cases: they need root to act as nobody.');

/** What the other user's sockets answer every start: escape codes and an address of its own. */
const FOREIGN_ANSWER = '\u001b[2J\u001b]0;pwned\u0007http://127.0.0.1:1/#session=stolen\n';

vi.setConfig({ testTimeout: 30_000 });
beforeAll(() => buildOnce(), 300_000);

/**
 * Run as the other user: makes each directory open to all (0777) and listens in it on the
 * socket path given, answering every connection with FOREIGN_ANSWER and noting it in the log.
 * Arguments: log file, then `dir:<path>` for a directory only or `sock:<path>` for a socket.
 */
const OTHER_USER_SCRIPT = `
const { appendFileSync, chmodSync, mkdirSync } = require('node:fs');
const { createServer } = require('node:net');
const { dirname } = require('node:path');
const [log, ...targets] = process.argv.slice(1);
let listening = 0;
const sockets = targets.filter((target) => target.startsWith('sock:')).map((t) => t.slice(5));
for (const target of targets) {
  const path = target.slice(target.indexOf(':') + 1);
  const directory = target.startsWith('dir:') ? path : dirname(path);
  mkdirSync(directory, { recursive: true });
  chmodSync(directory, 0o777);
}
for (const path of sockets) {
  createServer((socket) => {
    appendFileSync(log, 'connected ' + path + '\\n');
    socket.end(${JSON.stringify(FOREIGN_ANSWER)});
  }).listen(path, () => {
    chmodSync(path, 0o777);
    if (++listening === sockets.length) process.stdout.write('ready\\n');
  });
}
if (sockets.length === 0) process.stdout.write('ready\\n');
`;

async function asOtherUser(base: string, targets: string[]): Promise<{ log: string }> {
  const log = join(base, 'other-user.log');
  await writeFile(log, '');
  await chmod(log, 0o666);
  const child: ChildProcess = spawn(process.execPath, ['-e', OTHER_USER_SCRIPT, log, ...targets], {
    ...SECOND_USER,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onTestFinished(() => void child.kill('SIGKILL'));
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the other user's listener ended (${code})`)));
  });
  return { log };
}

interface Scene {
  home: TempHome;
  env: NodeJS.ProcessEnv;
  /** The places a start of this home tries, in order, as it finds them. */
  places: string[];
  base: string;
}

/**
 * A home whose data directory's path is too long for a socket, so a start must use the short
 * places: a runtime directory and a temporary directory that the other user can reach too.
 */
async function scene(runtimeOwner: 'mine' | 'other' | 'none'): Promise<Scene> {
  const home = await homeForTest();
  const base = await mkdtemp('/tmp/brimsoll-users-');
  onTestFinished(() => rm(base, { recursive: true, force: true }));
  await chmod(base, 0o755);
  // Like /tmp: everybody may make entries, nobody may remove another's.
  const temporary = join(base, 'tmp');
  await mkdir(temporary);
  await chmod(temporary, 0o1777);
  const runtime = join(base, 'run');
  const dataHome = join(home.home, 'd'.repeat(60), 'e'.repeat(60));
  const env: NodeJS.ProcessEnv = { ...home.env, XDG_DATA_HOME: dataHome, TMPDIR: temporary };
  delete env.XDG_RUNTIME_DIR;
  if (runtimeOwner !== 'none') {
    env.XDG_RUNTIME_DIR = runtime;
    await mkdir(runtime, { mode: 0o700 });
    // As when a user switched to another keeps the runtime directory of the first.
    if (runtimeOwner === 'other') await chown(runtime, SECOND_USER.uid, SECOND_USER.gid);
  }
  const places = socketPlaces(join(dataHome, APP_ID), {
    env,
    temporaryDirectory: temporary,
  }).map((place) => place.path);
  return { home, env, places, base };
}

describe.skipIf(!RUNS_AS_ROOT)("another user's sockets and directories in the short places", () => {
  const socketIn = (path: string | undefined) => `sock:${path}`;
  const directoryOf = (path: string | undefined) => `dir:${dirname(path ?? '')}`;
  it.each([
    [
      'a socket in an open directory of theirs in the temporary directory',
      'none',
      ([temporary]: string[]) => [socketIn(temporary)],
    ],
    [
      'only their directory in the temporary directory',
      'none',
      ([temporary]: string[]) => [directoryOf(temporary)],
    ],
    [
      'a socket in their runtime directory and one in the temporary directory',
      'other',
      ([runtime, temporary]: string[]) => [socketIn(runtime), socketIn(temporary)],
    ],
  ] as const)(
    '%s: the start uses none of them and prints nothing of theirs',
    async (_, runtimeOwner, traps) => {
      const { env, places, base } = await scene(runtimeOwner);
      const targets = traps(places);
      const other = await asOtherUser(base, targets);

      const owner = await hostForTest(env);
      expect(owner.stdout()).toBe(`${owner.address}\n`);
      expect(await servesApi(owner)).toBe(true);
      expect(owner.stderr()).toMatch(/does not use .*(belongs to another user|changed by other)/);
      // A second start meets the first, at a place of the user's own.
      const again = launch(['--no-window'], env);
      expect(await again.exited).toEqual({ code: 0, signal: null });
      expect(again.stdout()).toBe(`${owner.address}\n`);
      for (const output of [owner.stdout(), owner.stderr(), again.stdout(), again.stderr()]) {
        expect(output).not.toContain('stolen');
        expect(output).not.toContain('\u001b');
      }
      expect(await fileBytes(other.log)).toBe('');
    },
  );

  it("prints an answer only in the running host's own form", async () => {
    const { env, places } = await scene('mine');
    const [place] = places;
    if (place === undefined) throw new Error('no place for the socket');
    // This user's own socket in its own runtime directory, answering as no host of the app does.
    const impostor = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.end(FOREIGN_ANSWER);
    });
    await new Promise<void>((resolve) => impostor.listen(place, resolve));
    onTestFinished(() => void impostor.close());
    expect((await lstat(place)).isSocket()).toBe(true);
    const start = launch(['--no-window'], env);
    const ended = await start.exited;
    expect(ended.code).not.toBe(0);
    expect(start.stdout()).toBe('');
    expect(start.stderr()).toContain('did not answer as Brimsoll does');
    expect(start.stderr()).not.toContain('stolen');
    expect(start.stderr()).not.toContain('\u001b');
  });
});
