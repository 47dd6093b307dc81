import { type ChildProcess, spawn } from 'node:child_process';
import { readlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { WindowPlacement } from '../src/platform/desktop_protocol.ts';
import { WINDOW_CLASS } from './install/desktop_entry.ts';
import { placementArguments } from './window_placement.ts';

export function isRunningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/**
 * An app window (no tabs, no address bar) of phone-like size on the host's own profile. `page` is
 * in every user's view (a process's command line is), so it must never carry a secret.
 */
export function browserArguments(
  page: string,
  profileDirectory: string,
  asRoot: boolean,
  placement?: WindowPlacement,
): string[] {
  return [
    `--app=${page}`,
    `--user-data-dir=${profileDirectory}`,
    // The window's own class, which the menu entry names, so docks show it as Brimsoll.
    `--class=${WINDOW_CLASS}`,
    ...placementArguments(placement),
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(asRoot ? ['--no-sandbox', '--test-type'] : []),
  ];
}

export function isProcessAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The process that holds a Chromium profile: its `SingletonLock` link points at "<host>-<pid>"
 * (Linux and macOS; Windows keeps no such link).
 */
export async function profileOwnerPid(profileDirectory: string): Promise<number | undefined> {
  try {
    const target = await readlink(join(profileDirectory, 'SingletonLock'));
    const pid = Number(/-(\d+)$/.exec(target)?.[1]);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

export interface BrowserWindowOptions {
  executable: string;
  /** What the window opens: the start page in the profile, which leads on to the host. */
  startPage: string;
  profileDirectory: string;
  /** Where the user last left the window; by default a phone-like size the page fits to the screen. */
  placement?: WindowPlacement;
  log?: (line: string) => void;
  /** How often a browser the window was handed to is checked for having ended. */
  pollMilliseconds?: number;
}

export interface BrowserWindow {
  /** The browser process the host started. */
  child: ChildProcess;
  /** Settles when the browser that shows the host's windows has ended. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Starts the browser on the profile. A browser started on a profile that another browser process
 * already uses hands its window to that process and exits at once; the windows then live in that
 * process, so that is the one whose end counts.
 */
export function openBrowserWindow(options: BrowserWindowOptions): BrowserWindow {
  const log = options.log ?? console.error;
  const child = spawn(
    options.executable,
    browserArguments(
      options.startPage,
      options.profileDirectory,
      isRunningAsRoot(),
      options.placement,
    ),
    { stdio: 'ignore', shell: false },
  );
  let timer: NodeJS.Timeout | undefined;
  let handedTo: number | undefined;
  const ended = new Promise<void>((resolve) => {
    child.once('error', (error) => {
      log(`Could not start the browser ${options.executable}: ${error.message}`);
      resolve();
    });
    child.once('exit', async () => {
      const owner = await profileOwnerPid(options.profileDirectory);
      if (owner === undefined || owner === child.pid || !isProcessAlive(owner)) {
        resolve();
        return;
      }
      handedTo = owner;
      timer = setInterval(() => {
        if (!isProcessAlive(owner)) {
          clearInterval(timer);
          resolve();
        }
      }, options.pollMilliseconds ?? 500);
    });
  });
  return {
    child,
    ended,
    close: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      else if (handedTo !== undefined && isProcessAlive(handedTo))
        process.kill(handedTo, 'SIGTERM');
    },
  };
}

/** Asks for one more window; the browser hands it to the process already on the profile. */
export function openAnotherWindow(options: BrowserWindowOptions): Promise<boolean> {
  const log = options.log ?? console.error;
  return new Promise((resolve) => {
    const child = spawn(
      options.executable,
      browserArguments(
        options.startPage,
        options.profileDirectory,
        isRunningAsRoot(),
        options.placement,
      ),
      { stdio: 'ignore', shell: false, detached: true },
    );
    child.once('error', (error) => {
      log(`Could not start the browser ${options.executable}: ${error.message}`);
      resolve(false);
    });
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });
}
