import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, watch } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { findBrowser } from '../../desktop/browser_finder.ts';
import { browserArguments, isRunningAsRoot } from '../../desktop/browser_window.ts';
import {
  buildOnce,
  makeTempHome,
  repositoryRoot,
  type TempHome,
} from '../../test_support/host_process.ts';
import { findOnPath, startXvfb, type VirtualScreen } from '../../test_support/xvfb.ts';
import type { BenchRow } from '../row.ts';
import { sideBySide, summarize } from '../stats.ts';

const RUNS = 7;

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * From `npm start` (already built) to the main screen: the page writes its first loaded value
 * back while the main screen is set up, just before its first frame, so the first file the host
 * creates for it (the temporary file of that write, before any sync) marks the moment.
 */
async function hostStart(
  env: NodeJS.ProcessEnv,
  browser: string,
  kept?: TempHome,
  browserStarts?: number[],
): Promise<number> {
  const home = kept ?? (await makeTempHome());
  mkdirSync(home.dataDirectory, { recursive: true });
  const started = performance.now();
  let child: ChildProcess | undefined;
  try {
    const shown = new Promise<number>((resolve) => {
      let profileMade = false;
      const watcher = watch(home.dataDirectory, (_event, name) => {
        // A new profile's folder is made for the start page, just before the browser starts.
        if (name === 'browser-profile' && !profileMade) {
          profileMade = true;
          browserStarts?.push(performance.now() - started);
        }
        if (name?.startsWith('preferences.json')) {
          watcher.close();
          resolve(performance.now());
        }
      });
    });
    child = spawn(process.execPath, [join(repositoryRoot, 'bin', 'brimsoll.js')], {
      env: { ...home.env, ...env, BRIMSOLL_BROWSER: browser },
      stdio: 'ignore',
    });
    return (await shown) - started;
  } finally {
    child?.kill('SIGTERM');
    if (child) await ended(child);
    if (kept === undefined) await home.remove();
  }
}

/** The same browser opening an empty app window from a plain loopback server, to its first frame. */
async function emptyWindowStart(
  env: NodeJS.ProcessEnv,
  browser: string,
  kept?: TempHome,
): Promise<number> {
  const home = kept ?? (await makeTempHome());
  let painted: (at: number) => void = () => undefined;
  const shown = new Promise<number>((resolve) => {
    painted = resolve;
  });
  const server = createServer((req, res) => {
    if (req.url === '/painted') {
      painted(performance.now());
      res.end();
      return;
    }
    if (req.url === '/first-frame.js') {
      res.setHeader('Content-Type', 'text/javascript');
      res.end("requestAnimationFrame(() => fetch('/painted'));");
      return;
    }
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>empty</title><script src="/first-frame.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const started = performance.now();
  const child = spawn(
    browser,
    browserArguments(`http://127.0.0.1:${port}/`, join(home.home, 'profile'), isRunningAsRoot()),
    { env: { ...home.env, ...env }, stdio: 'ignore' },
  );
  try {
    return (await shown) - started;
  } finally {
    child.kill('SIGTERM');
    await ended(child);
    server.close();
    if (kept === undefined) await home.remove();
  }
}

/** Node started on nothing, until it has exited: what any start of the host costs first. */
async function bareNodeStart(): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, ['-e', ''], { stdio: 'ignore' });
  await ended(child);
  return performance.now() - started;
}

export async function desktopStartRows(): Promise<BenchRow[]> {
  const choice = findBrowser({ platform: process.platform, env: process.env });
  if (!choice.found) throw new Error(`the desktop start bench needs a browser: ${choice.reason}`);
  buildOnce();
  let screen: VirtualScreen | undefined;
  const env: NodeJS.ProcessEnv = {};
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    const xvfb = findOnPath('Xvfb');
    if (!xvfb) throw new Error('the desktop start bench needs a display or Xvfb');
    screen = await startXvfb(xvfb);
    env.DISPLAY = screen.display;
  }
  try {
    const browserStarts: number[] = [];
    const nodeStarts: number[] = [];
    const cold = await sideBySide(
      RUNS,
      async () => {
        nodeStarts.push(await bareNodeStart());
        return hostStart(env, choice.executable, undefined, browserStarts);
      },
      () => emptyWindowStart(env, choice.executable),
    );
    // As a user starts it every day after the first: the profile (and its caches) kept.
    const hostHome = await makeTempHome();
    const emptyHome = await makeTempHome();
    let warm: Awaited<ReturnType<typeof sideBySide>>;
    try {
      await hostStart(env, choice.executable, hostHome);
      await emptyWindowStart(env, choice.executable, emptyHome);
      warm = await sideBySide(
        RUNS,
        () => hostStart(env, choice.executable, hostHome),
        () => emptyWindowStart(env, choice.executable, emptyHome),
      );
    } finally {
      await hostHome.remove();
      await emptyHome.remove();
    }
    const measured =
      'host: node bin/brimsoll.js (built) until its first preferences write begins; empty window: the same browser and flags until its first animation frame';
    const untilBrowser = summarize(browserStarts);
    const bareNode = summarize(nodeStarts).median;
    return [
      {
        name: 'Desktop start until the browser is started, new profile',
        unit: 'ms',
        figure: untilBrowser,
        against: { label: 'bare Node start, node -e ""', value: bareNode },
        ratio: untilBrowser.median / bareNode,
        note: 'node bin/brimsoll.js (built) until it makes the profile folder for the start page, just before it starts the browser; the runs of the row below',
      },
      {
        name: 'Desktop start to the main screen, new profile',
        unit: 'ms',
        figure: cold.figure,
        against: { label: 'empty app window, same browser', value: cold.baseline.median },
        ratio: cold.ratio.median,
        limit: { value: 1.2, on: 'ratio' },
        note: `a new profile every run; ${measured}`,
      },
      {
        name: 'Desktop start to the main screen, kept profile',
        unit: 'ms',
        figure: warm.figure,
        against: { label: 'empty app window, same browser', value: warm.baseline.median },
        ratio: warm.ratio.median,
        limit: { value: 1.2, on: 'ratio' },
        note: `the same profile every run, after one untimed start; ${measured}`,
      },
    ];
  } finally {
    await screen?.stop();
  }
}
