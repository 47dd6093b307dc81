import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ID } from '../src/app_identity.ts';

/**
 * The checkout: the nearest folder above this module that holds bin/brimsoll.js. Found rather
 * than counted, because the bench runs this module from its bundle in dist/bench.
 */
function findRepositoryRoot(): string {
  let folder = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(folder, 'bin', 'brimsoll.js')) && dirname(folder) !== folder) {
    folder = dirname(folder);
  }
  return folder;
}

export const repositoryRoot = findRepositoryRoot();
const launcher = join(repositoryRoot, 'bin', 'brimsoll.js');

/** Builds the web app and the host once, as `npm start` would, before any host is started. */
export function buildOnce(): void {
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "(await import('./bin/ensure_built.js')).ensureBuilt()"],
    { cwd: repositoryRoot, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`build failed: ${result.stderr}`);
}

/** A fresh home whose XDG data home holds nothing yet. */
export interface TempHome {
  home: string;
  dataDirectory: string;
  preferencesFile: string;
  env: NodeJS.ProcessEnv;
  remove(): Promise<void>;
}

/** The second user of the tests and bench rows that need one: nobody. */
export const SECOND_USER = { uid: 65534, gid: 65534 } as const;

/** Only root can act as the second user, so the cases that need one run as root only. */
export const RUNS_AS_ROOT = process.getuid?.() === 0;

export async function makeTempHome(): Promise<TempHome> {
  const home = await mkdtemp(join(tmpdir(), 'brimsoll-home-'));
  const dataHome = join(home, 'data');
  const dataDirectory = join(dataHome, APP_ID);
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: home, XDG_DATA_HOME: dataHome };
  delete env.BRIMSOLL_BROWSER;
  delete env.npm_execpath;
  return {
    home,
    dataDirectory,
    preferencesFile: join(dataDirectory, 'preferences.json'),
    env,
    remove: () => rm(home, { recursive: true, force: true, maxRetries: 3 }),
  };
}

export interface RunningHost {
  child: ChildProcess;
  address: string;
  origin: string;
  port: number;
  secret: string;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts the launcher; `wrapper` is a command that runs it, such as `prlimit --nofile=1024`. */
export function launch(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  wrapper: readonly string[] = [],
): RunningHost & { started: Promise<void> } {
  const [command, ...before] = [...wrapper, process.execPath];
  const child = spawn(command as string, [...before, launcher, ...args], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  const host = {
    child,
    address: '',
    origin: '',
    port: 0,
    secret: '',
    stdout: () => out,
    stderr: () => err,
    exited,
  };
  const started = new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^(http:\/\/127\.0\.0\.1:(\d+))\/#session=([A-Za-z0-9_-]+)\n/.exec(out);
      if (match && host.address === '') {
        host.address = match[0].trim();
        host.origin = match[1] as string;
        host.port = Number(match[2]);
        host.secret = match[3] as string;
        resolve();
      }
    });
    void exited.then(({ code }) =>
      reject(new Error(`host ended (${code}) before serving: ${err}`)),
    );
  });
  // A start that hands over to a running host never serves; only callers that wait care.
  started.catch(() => undefined);
  return Object.assign(host, { started });
}

/** Starts `brimsoll --no-window` and waits for the address line. */
export async function startHost(
  env: NodeJS.ProcessEnv,
  args: readonly string[] = ['--no-window'],
  wrapper: readonly string[] = [],
) {
  const host = launch(args, env, wrapper);
  await host.started;
  return host;
}

export async function stopHost(host: RunningHost): Promise<void> {
  if (host.child.exitCode === null && host.child.signalCode === null) host.child.kill('SIGTERM');
  await host.exited;
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
  /** Sends only this much of the body, to see the host answer before reading more. */
  partialBody?: boolean;
}

/** A request with full control over Host and Origin, which fetch does not allow. */
export function rawRequest(port: number, options: RawRequest): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: { Host: `127.0.0.1:${port}`, ...options.headers },
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    if (!options.partialBody) req.end();
  });
}

/** A request to the host's API as its page sends one: with the session's secret, a body as JSON. */
export function apiRequest(
  host: Pick<RunningHost, 'port' | 'secret'>,
  options: RawRequest,
): Promise<RawResponse> {
  return rawRequest(host.port, {
    ...options,
    headers: {
      'X-Brimsoll-Session': host.secret,
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...options.headers,
    },
  });
}

/** Whether the host answers its API for the secret it printed; false when it cannot be reached. */
export async function servesApi(host: Pick<RunningHost, 'port' | 'secret'>): Promise<boolean> {
  const response = await apiRequest(host, { path: '/api/preferences' }).catch(() => undefined);
  return response?.status === 200;
}

export async function fileBytes(path: string): Promise<string | undefined> {
  return readFile(path, 'utf8').catch(() => undefined);
}

/** Polls until `check` gives a value other than undefined. */
export async function waitFor<T>(
  check: () => Promise<T | undefined>,
  timeoutMilliseconds: number,
): Promise<T> {
  const end = Date.now() + timeoutMilliseconds;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A stand-in for a system command that records its argument count and arguments, one a line. */
export async function fakeCommand(
  directory: string,
  name: string,
  record: string,
): Promise<string> {
  const { chmod, mkdir, writeFile } = await import('node:fs/promises');
  await mkdir(directory, { recursive: true });
  const path = join(directory, name);
  await writeFile(path, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" >> '${record}'\n`);
  await chmod(path, 0o755);
  return path;
}

/** The home's environment with a recording `xdg-open` first on PATH. */
export async function withFakeOpener(
  home: TempHome,
): Promise<{ env: NodeJS.ProcessEnv; record: string }> {
  const record = join(home.home, 'opened.txt');
  const bin = join(home.home, 'bin');
  await fakeCommand(bin, 'xdg-open', record);
  return { env: { ...home.env, PATH: `${bin}:${home.env.PATH}` }, record };
}
