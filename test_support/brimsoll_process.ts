import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
const command = fileURLToPath(new URL('../bin/brimsoll.js', import.meta.url));

/** Brings the command line's bundle up to date once, so that no test pays for a build. */
export function buildCommandLine(): void {
  const result = spawnSync(process.execPath, [command, '--version'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`the command line does not build: ${result.stderr}`);
}

export interface Finished {
  status: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/** An environment without the caller's locale settings, plus `extra`. */
export function plainEnv(extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of ['LC_ALL', 'LC_MESSAGES', 'LANG', 'LANGUAGE']) delete env[name];
  return { ...env, ...extra };
}

/** `node bin/brimsoll.js …args`, started; its output is gathered as it comes. */
export function start(
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): { child: ChildProcess; finished: Promise<Finished> } {
  const child = spawn(process.execPath, [command, ...args], {
    cwd: options.cwd ?? repositoryRoot,
    env: options.env ?? plainEnv(),
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.setEncoding('utf8').on('data', (text: string) => {
    stdout += text;
  });
  child.stderr?.setEncoding('utf8').on('data', (text: string) => {
    stderr += text;
  });
  const finished = new Promise<Finished>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status, signal) => resolve({ status, signal, stdout, stderr }));
  });
  return { child, finished };
}

/** Runs the command to its end, with `input` on its stdin. */
export function brimsoll(
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; input?: string } = {},
): Promise<Finished> {
  const { child, finished } = start(args, options);
  child.stdin?.end(options.input ?? '');
  return finished;
}
