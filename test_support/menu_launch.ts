// Starting the app the way a desktop's menu does, and finding its window, for the install and
// package tests.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { waitFor } from './host_process.ts';
import { findOnPath } from './xvfb.ts';

export const menuLaunchTools = {
  gio: findOnPath('gio'),
  xprop: findOnPath('xprop'),
  xwininfo: findOnPath('xwininfo'),
};

/** Starts a desktop entry with `gio launch`, as a menu would, and resolves once gio has handed on. */
export async function launchEntry(entry: string, env: NodeJS.ProcessEnv): Promise<void> {
  const launched = spawn(menuLaunchTools.gio ?? 'gio', ['launch', entry], { env, stdio: 'ignore' });
  await new Promise((resolve) => launched.once('exit', resolve));
}

/** The WM_CLASS lines of the top-level windows on the display whose class is `windowClass`. */
export function windowClasses(env: NodeJS.ProcessEnv, windowClass: string): string[] {
  const tree = spawnSync(menuLaunchTools.xwininfo ?? 'xwininfo', ['-root', '-tree'], {
    env,
    encoding: 'utf8',
  }).stdout;
  const ids = [...tree.matchAll(/^\s+(0x[0-9a-f]+) "[^"]*": \(/gm)].map((m) => m[1] as string);
  return ids
    .map(
      (id) =>
        spawnSync(menuLaunchTools.xprop ?? 'xprop', ['-id', id, 'WM_CLASS'], {
          env,
          encoding: 'utf8',
        }).stdout,
    )
    .filter((line) => line.trimEnd().endsWith(`"${windowClass}"`) && !/"chromium"/.test(line));
}

/** Waits for a window of the class, up to a minute, and resolves with its WM_CLASS line. */
export async function waitForWindowOfClass(
  env: NodeJS.ProcessEnv,
  windowClass: string,
): Promise<string> {
  const found = await waitFor(async () => windowClasses(env, windowClass)[0], 60_000);
  return found.trim();
}

/** The processes (other than this one) started with HOME set to `home`. */
export function processesWithHome(home: string): number[] {
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      const environment = readFileSync(`/proc/${name}/environ`, 'latin1').split('\0');
      if (environment.includes(`HOME=${home}`)) pids.push(Number(name));
    } catch {
      // ended, or another user's
    }
  }
  return pids;
}

/** What a process was started as, to name it in a failure; empty once it has ended. */
function commandLineOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

/**
 * Ends every process of the app started with that home, and waits until they are gone. The
 * browser may still be starting its helpers when it is told to end, so each round tells what
 * has come since to end too (each once: the host's second signal would cut its last writes
 * short); what still stands after ten seconds is killed.
 */
export async function endProcessesWithHome(home: string): Promise<void> {
  const start = Date.now();
  const told = new Set<number>();
  const signal = (): true | undefined => {
    const pids = processesWithHome(home);
    if (pids.length === 0) return true;
    const late = Date.now() - start > 10_000;
    for (const pid of pids) {
      if (told.has(pid) && !late) continue;
      told.add(pid);
      try {
        process.kill(pid, late ? 'SIGKILL' : 'SIGTERM');
      } catch {
        // already gone
      }
    }
    return undefined;
  };
  try {
    await waitFor(async () => signal(), 20_000);
  } catch {
    const left = processesWithHome(home).map((pid) => `${pid} ${commandLineOf(pid)}`);
    throw new Error(`processes started with HOME=${home} did not end: ${left.join('; ')}`);
  }
}
