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
import { readXvfbScreen } from '../../test_support/xwd_png.ts';
import type { BenchRow } from '../row.ts';
import { sideBySide, summarize } from '../stats.ts';

const RUNS = 7;

/** The main screen's title bar; the empty window's page is painted in it too. */
const BRAND = [0xc1, 0x4d, 0x4b] as const;

/**
 * Polls the screen until the brand colour fills some of the window's top rows: the first frame
 * of the main screen, whose values come in the same frame as its title bar, or of the empty
 * window's page. Both sides are timed the same way, frame buffer and all.
 */
async function brandPixels(screen: VirtualScreen): Promise<number> {
  const { rgb } = readXvfbScreen(await screen.readScreen(), {
    left: 0,
    top: 0,
    width: 420,
    height: 64,
  });
  let brand = 0;
  for (let i = 0; i < rgb.length; i += 3 * 7) {
    if (rgb[i] === BRAND[0] && rgb[i + 1] === BRAND[1] && rgb[i + 2] === BRAND[2]) brand++;
  }
  return brand;
}

/** The last run's window may linger on the screen a moment after its browser has ended. */
async function screenCleared(screen: VirtualScreen): Promise<void> {
  const end = performance.now() + 5000;
  while ((await brandPixels(screen)) > 0 && performance.now() < end) await delay(20);
}

async function paintedOn(screen: VirtualScreen, stop: Promise<unknown>): Promise<number> {
  let stopped = false;
  void stop.finally(() => {
    stopped = true;
  });
  while (!stopped) {
    const at = performance.now();
    const brand = await brandPixels(screen);
    if (brand > 200) return at;
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
  return Number.NaN;
}

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

interface HostTimes {
  /** Until the window shows the main screen with its values. */
  painted: number;
  /** Until the app's script has run: the page writes its first loaded value back. */
  scripted: number;
}

/**
 * From `npm start` (already built) to the main screen painted with its values, and on until the
 * app's script has run: the page writes its first loaded value back while the main screen is set
 * up, so the first file the host creates for it (the temporary file of that write, before any
 * sync) marks that moment. With `keepFrame`, the window stays open until the host has kept its
 * frame for the next start, as a window open for more than a second does.
 */
async function hostStart(
  env: NodeJS.ProcessEnv,
  browser: string,
  screen: VirtualScreen,
  kept?: TempHome,
  browserStarts?: number[],
  keepFrame = false,
): Promise<HostTimes> {
  const home = kept ?? (await makeTempHome());
  mkdirSync(home.dataDirectory, { recursive: true });
  await screenCleared(screen);
  const started = performance.now();
  let child: ChildProcess | undefined;
  try {
    let frameKept: () => void = () => undefined;
    const framed = new Promise<void>((resolve) => {
      frameKept = resolve;
    });
    const scripted = new Promise<number>((resolve) => {
      let profileMade = false;
      let written: number | undefined;
      const watcher = watch(home.dataDirectory, (_event, name) => {
        // A new profile's folder is made for the start page, just before the browser starts.
        if (name === 'browser-profile' && !profileMade) {
          profileMade = true;
          browserStarts?.push(performance.now() - started);
        }
        if (name?.startsWith('preferences.json') && written === undefined) {
          written = performance.now();
          resolve(written);
          if (!keepFrame) watcher.close();
        }
        if (name?.startsWith('kept-frame.json')) {
          watcher.close();
          frameKept();
        }
      });
    });
    child = spawn(process.execPath, [join(repositoryRoot, 'bin', 'brimsoll.js')], {
      env: { ...home.env, ...env, BRIMSOLL_BROWSER: browser },
      stdio: 'ignore',
    });
    const painted = await paintedOn(
      screen,
      scripted.then(() => delay(3000)),
    );
    const times = { painted: painted - started, scripted: (await scripted) - started };
    if (keepFrame) await Promise.race([framed, delay(2500)]);
    return times;
  } finally {
    child?.kill('SIGTERM');
    if (child) await ended(child);
    if (kept === undefined) await home.remove();
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The same browser opening an empty app window from a plain loopback server, to its first frame. */
async function emptyWindowStart(
  env: NodeJS.ProcessEnv,
  browser: string,
  screen: VirtualScreen,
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
    res.end(
      '<!doctype html><title>empty</title><body style="margin:0;background:#c14d4b"><script src="/first-frame.js"></script>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await screenCleared(screen);
  const started = performance.now();
  const child = spawn(
    browser,
    browserArguments(`http://127.0.0.1:${port}/`, join(home.home, 'profile'), isRunningAsRoot()),
    { env: { ...home.env, ...env }, stdio: 'ignore' },
  );
  try {
    const painted = await paintedOn(
      screen,
      shown.then(() => delay(3000)),
    );
    return painted - started;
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
  // The paint is read off the screen, so the window always goes to a screen of the bench's own.
  const xvfb = findOnPath('Xvfb');
  if (!xvfb) throw new Error('the desktop start bench needs Xvfb');
  buildOnce();
  const screen = await startXvfb(xvfb);
  const env: NodeJS.ProcessEnv = { DISPLAY: screen.display };
  const browser = choice.executable;
  try {
    const browserStarts: number[] = [];
    const nodeStarts: number[] = [];
    const coldScripted: number[] = [];
    const cold = await sideBySide(
      RUNS,
      async () => {
        nodeStarts.push(await bareNodeStart());
        const times = await hostStart(env, browser, screen, undefined, browserStarts);
        coldScripted.push(times.scripted);
        return times.painted;
      },
      () => emptyWindowStart(env, browser, screen),
    );
    // As a user starts it every day after the first: the profile (and its caches) kept, and the
    // main screen the last window showed.
    const hostHome = await makeTempHome();
    const emptyHome = await makeTempHome();
    const warmScripted: number[] = [];
    let warm: Awaited<ReturnType<typeof sideBySide>>;
    try {
      await hostStart(env, browser, screen, hostHome, undefined, true);
      await emptyWindowStart(env, browser, screen, emptyHome);
      warm = await sideBySide(
        RUNS,
        async () => {
          const times = await hostStart(env, browser, screen, hostHome, undefined, true);
          warmScripted.push(times.scripted);
          return times.painted;
        },
        () => emptyWindowStart(env, browser, screen, emptyHome),
      );
    } finally {
      await hostHome.remove();
      await emptyHome.remove();
    }
    const measured =
      'until the brand colour of the title bar (which comes in the frame that shows the values) is on the screen, read off the frame buffer of Xvfb; empty window: the same browser and flags on a page of that colour, timed the same way';
    const untilBrowser = summarize(browserStarts);
    const bareNode = summarize(nodeStarts).median;
    const scriptedRow = (which: string, values: number[], floor: number): BenchRow => {
      const figure = summarize(values);
      return {
        name: `Desktop start until the app's script has run, ${which}`,
        unit: 'ms',
        figure,
        against: { label: 'empty app window, same browser', value: floor },
        ratio: figure.median / floor,
        note: 'the runs of the row above, until the page writes its first loaded value back',
      };
    };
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
        note: `a new profile and data directory every run; ${measured}`,
      },
      scriptedRow('new profile', coldScripted, cold.baseline.median),
      {
        name: 'Desktop start to the main screen, kept profile',
        unit: 'ms',
        figure: warm.figure,
        against: { label: 'empty app window, same browser', value: warm.baseline.median },
        ratio: warm.ratio.median,
        limit: { value: 1.2, on: 'ratio' },
        note: `the same profile and data directory every run, after one untimed start; each window stays open until its frame is kept; ${measured}`,
      },
      scriptedRow('kept profile', warmScripted, warm.baseline.median),
    ];
  } finally {
    await screen.stop();
  }
}
