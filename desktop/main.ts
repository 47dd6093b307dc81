import { randomBytes } from 'node:crypto';
import { lstatSync, mkdtempSync, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { errorText } from '../src/helpers/error_text.ts';
import type { SavingProblem } from '../src/platform/backend.ts';
import { hostAddress, parseHostAddress, windowAddress } from '../src/platform/host_address.ts';
import { dataDirectoryFor } from '../src/platform/node/data_directory.ts';
import {
  checkDataDirectory,
  type DataDirectoryCheck,
} from '../src/platform/node/data_directory_check.ts';
import {
  CALCULATIONS_FILE_NAME,
  MAX_CALCULATIONS_BYTES,
  MAX_FILE_BYTES,
  PREFERENCES_FILE_NAME,
  tagOf,
} from '../src/platform/node/stored_files.ts';
import { parsePreferencesJson } from '../src/platform/preferences_json.ts';
import { encodeStoredValue } from '../src/platform/stored_value_text.ts';
import { findBrowser } from './browser_finder.ts';
import { type BrowserWindow, openAnotherWindow, openBrowserWindow } from './browser_window.ts';
import { FALLBACK_POLICY, policyFromIndexHtml } from './content_security_policy.ts';
import { readFrameScript } from './frame_script.ts';
import type { HostServices } from './host_services.ts';
import { askOwner, claimInstance, type InstanceLock } from './instance_lock.ts';
import { entryScriptOf, KeptFrames } from './kept_frame.ts';
import { listenOnLoopback } from './loopback_listener.ts';
import { prerenderedFrames } from './prerendered_frame.ts';
import { removeStartPage, writeStartPage } from './start_page.ts';
import { startPageWithFrame } from './start_page_frame.ts';
import { openWithSystemHandler } from './uri_opener.ts';
import { WindowPlacementFile } from './window_placement.ts';

const USAGE = `Usage: brimsoll [--no-window]

  --no-window   serve the app only and print the address a browser can open
  BRIMSOLL_BROWSER=<path or command>  the Chromium-family browser for the window`;

export interface RunOptions {
  /** The built web app; by default next to this bundle in dist/. */
  webRoot?: string;
  /**
   * Brings the build up to date; true when this host itself was built anew. Called once the
   * window's browser is starting, so the check runs while it boots.
   */
  ensureBuilt?: () => Promise<boolean>;
}

/** The status with which a run ends when its own code was just rebuilt: run the new one. */
export const RUN_AGAIN = 75;

function hasDisplay(): boolean {
  if (
    process.platform !== 'linux' &&
    process.platform !== 'freebsd' &&
    process.platform !== 'openbsd'
  ) {
    return true;
  }
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/**
 * The values and the calculations as the host will load them, read in place before the browser
 * starts: a kept frame is shown on the start page only while it was drawn from exactly these.
 * Anything but a plain, readable file means no frame.
 */
function storedSources(
  directory: string,
): { texts: Record<string, string>; calculations: string } | undefined {
  const plainText = (name: string, limit: number): string | null | undefined => {
    try {
      const info = lstatSync(join(directory, name));
      if (!info.isFile() || info.size > limit) return undefined;
      return readFileSync(join(directory, name), 'utf8');
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT' ? null : undefined;
    }
  };
  const preferences = plainText(PREFERENCES_FILE_NAME, MAX_FILE_BYTES);
  const calculations = plainText(CALCULATIONS_FILE_NAME, MAX_CALCULATIONS_BYTES);
  if (preferences === undefined || calculations === undefined) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, value] of parsePreferencesJson(preferences ?? '{}')) {
    texts[key] = encodeStoredValue(value);
  }
  return { texts, calculations: tagOf(calculations) };
}

/** No value and no calculation stored: the app's first frame is the one the build pre-rendered. */
function nothingStored(sources: { texts: Record<string, string>; calculations: string }): boolean {
  return Object.keys(sources.texts).length === 0 && sources.calculations === tagOf(null);
}

function readPolicy(webRoot: string): string | undefined {
  try {
    return (
      policyFromIndexHtml(readFileSync(join(webRoot, 'index.html'), 'utf8')) ?? FALLBACK_POLICY
    );
  } catch {
    return undefined;
  }
}

/** A browser profile for a run whose data directory cannot hold one. */
function temporaryProfile(directory: string | undefined): string {
  try {
    return mkdtempSync(join(tmpdir(), 'brimsoll-browser-'));
  } catch {
    return join(directory ?? tmpdir(), 'browser-profile');
  }
}

/**
 * A second start hands its request to the running host and ends. A window request is left in the
 * host's queue when the host is slow (stopped or busy): it opens the window as soon as it runs
 * again, and the user's launcher need not hang meanwhile. An address is waited for, however long.
 * Undefined when the host has gone meanwhile.
 */
async function handToRunningHost(path: string, wantWindow: boolean): Promise<number | undefined> {
  const outcome = await askOwner(path, wantWindow ? 'window' : 'address', {
    leaveWhenSlow: wantWindow,
    onSlow: () =>
      console.error(
        wantWindow
          ? 'Brimsoll is already running but busy; its window opens as soon as it responds.'
          : 'Brimsoll is already running but not responding yet; waiting for it (Ctrl+C to stop waiting).',
      ),
  });
  if ('gone' in outcome) return undefined;
  if ('handedOver' in outcome) return 0;
  // Only an answer of the running host's own form is believed, and only that is ever printed.
  const expected = wantWindow
    ? outcome.answered === 'opened' || outcome.answered === 'failed'
    : parseHostAddress(outcome.answered) !== undefined;
  if (!expected) {
    console.error(
      `Brimsoll found something at ${path} that did not answer as Brimsoll does; it was not used.`,
    );
    return 1;
  }
  if (!wantWindow) {
    console.log(outcome.answered);
    return 0;
  }
  if (outcome.answered === 'opened') return 0;
  console.error('Brimsoll is already running but could not open a window.');
  return 1;
}

/**
 * The desktop app: serves the built page on loopback and shows it in an app window of the
 * system's Chromium-family browser. Resolves with the exit status once the host has finished.
 */
export async function run(argv: readonly string[], options: RunOptions = {}): Promise<number> {
  const flags = new Set(argv);
  if (flags.has('--help') || flags.has('-h')) {
    console.log(USAGE);
    return 0;
  }
  const unknown = argv.filter((arg) => arg !== '--no-window');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown[0]}\n${USAGE}`);
    return 2;
  }
  const wantWindow = !flags.has('--no-window');
  const webRoot = options.webRoot ?? fileURLToPath(new URL('../web/', import.meta.url));
  /** Undefined when the build is up to date (or cannot be checked), else the status to end with. */
  const bringUpToDate = async (): Promise<number | undefined> => {
    if (options.ensureBuilt === undefined) return undefined;
    try {
      if (await options.ensureBuilt()) return RUN_AGAIN;
    } catch (error) {
      console.error(errorText(error));
      return 1;
    }
    policy = readPolicy(webRoot) ?? policy;
    return undefined;
  };
  let policy = readPolicy(webRoot);
  if (policy === undefined) {
    const stop = await bringUpToDate();
    if (stop !== undefined) return stop;
  }
  const shownPolicy = policy;
  if (shownPolicy === undefined) {
    console.error(
      `The web app is not built (no ${join(webRoot, 'index.html')}); run npm run build.`,
    );
    return 1;
  }

  // The port first, opened while the data directory is looked at: the browser is started on it as
  // soon as this run owns the data directory, and the rest of the host loads while it boots.
  // Requests that come before then wait.
  const listening = listenOnLoopback();
  // Its failure is met where it is awaited, below.
  listening.catch(() => undefined);
  const dataDirectory = dataDirectoryFor(process.platform, process.env);
  const directory = dataDirectory.path;
  const check: DataDirectoryCheck =
    directory === undefined
      ? { usable: false, problem: 'no-folder', detail: dataDirectory.problem, mayHoldSocket: false }
      : await checkDataDirectory(directory);
  // The backend comes with the rest of the host, once the browser is starting.
  const savingProblems: SavingProblem[] = [];
  // The app starts all the same: what is entered is kept in memory for this run.
  const cannotSave = (problem: SavingProblem, why: string) => {
    savingProblems.push(problem);
    console.error(
      `Brimsoll cannot save values: ${why}. What you enter is kept until Brimsoll closes.`,
    );
  };
  if (!check.usable) cannotSave(check.problem, check.detail);
  const secret = randomBytes(32).toString('base64url');
  const temporary = directory === undefined || !check.usable;
  const profileDirectory = temporary
    ? temporaryProfile(directory)
    : join(directory, 'browser-profile');
  // A temporary profile is a browser's worth of files: it goes with the run.
  const removeTemporaryProfile = async () => {
    if (temporary) await rm(profileDirectory, { recursive: true, force: true, maxRetries: 3 });
  };
  const browser = findBrowser({ platform: process.platform, env: process.env });
  const placementFile = new WindowPlacementFile(temporary ? undefined : directory);
  const frameScript = readFrameScript();
  const keptFrames = new KeptFrames(temporary ? undefined : directory);
  let window: BrowserWindow | undefined;
  let startPage: string | undefined;
  /**
   * The first window's start page: with the main screen the last window showed, when this run
   * will serve exactly what it was drawn from, or the one the build pre-rendered when nothing is
   * stored; else the page that only hands the window on.
   */
  const firstStartPage = (windowPage: string): string | undefined => {
    if (frameScript === undefined || directory === undefined || temporary) return undefined;
    if (savingProblems.length > 0) return undefined;
    try {
      const indexHtml = readFileSync(join(webRoot, 'index.html'), 'utf8');
      const sources = storedSources(directory);
      const frame =
        sources &&
        (keptFrames.shown({ build: entryScriptOf(indexHtml), ...sources }) ??
          (nothingStored(sources) ? prerenderedFrames(indexHtml) : undefined));
      return frame && startPageWithFrame(windowPage, frame, frameScript, webRoot, indexHtml);
    } catch {
      return undefined;
    }
  };

  const listener = await listening;
  const address = hostAddress(listener.origin, secret);
  let loading: Promise<HostServices> | undefined;
  const loadHost = (): Promise<HostServices> => {
    loading ??= import('./host_services.ts').then(({ startHostServices }) =>
      startHostServices({
        listener,
        secret,
        webRoot,
        contentSecurityPolicy: () => policy ?? shownPolicy,
        directory,
        temporary,
        placementFile,
        savingProblems,
        keptFrame: frameScript && { frames: keptFrames, script: frameScript },
      }),
    );
    return loading;
  };

  /**
   * One more window on the running host, for a second start. Whatever opens it gets the start
   * page, never the address with the secret; without a display nothing is opened at all.
   */
  const openWindow = async (): Promise<boolean> => {
    if (!hasDisplay()) return false;
    try {
      // Always the plain one: the first window's may hold a frame of values changed since.
      startPage = await writeStartPage(profileDirectory, windowAddress(listener.origin, secret));
    } catch (error) {
      console.error(`Brimsoll could not write its start page: ${String(error)}`);
      return false;
    }
    if (!browser.found) return openWithSystemHandler(startPage);
    return openAnotherWindow({
      executable: browser.executable,
      startPage,
      profileDirectory,
      placement: placementFile.read(),
    });
  };
  let lock: InstanceLock;
  for (let attempt = 0; ; attempt++) {
    lock = await claimInstance(directory, {
      directoryHoldsSocket: check.usable || check.mayHoldSocket,
      answer: async (request) =>
        request === 'address' ? address : (await openWindow()) ? 'opened' : 'failed',
    });
    if (lock.role !== 'second') break;
    // Without a display a window cannot open: the running host's address is printed instead.
    const handed = await handToRunningHost(lock.path, wantWindow && hasDisplay());
    // The owner ended between the two steps: claim again, it may be ours now.
    if (handed === undefined && attempt < 3) continue;
    await listener.close();
    await removeTemporaryProfile().catch(() => undefined);
    if (handed === undefined) {
      console.error(`Brimsoll is already running but could not be reached at ${lock.path}.`);
    }
    return handed ?? 1;
  }
  // Another copy could be writing the same file: saving now could undo its values.
  if (lock.role === 'alone' && check.usable) {
    cannotSave('in-use', `it cannot make sure that it runs only once (${lock.problem})`);
  }
  const release = lock.role === 'owner' ? lock.release : async () => undefined;

  let finished: (status: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => {
    finished = resolve;
  });
  let shuttingDown = false;
  const shutdown = async (status: number) => {
    if (shuttingDown) return;
    shuttingDown = true;
    // A host that was never loaded has nothing to finish; one still loading is let finish first.
    const services = loading === undefined ? undefined : await loading.catch(() => undefined);
    // Requests already accepted still hand their writes to the backend; then those writes finish.
    services?.host.stopAccepting();
    services?.calculations.endWaits();
    await services?.host.drain();
    await services?.backend.flush();
    await services?.calculations.flush();
    await keptFrames.flush();
    await release();
    window?.close();
    await (services?.host ?? listener).close();
    if (startPage !== undefined) await removeStartPage(startPage);
    if (temporary) {
      // The browser still writes its profile as it goes away.
      await Promise.race([window?.ended, new Promise((resolve) => setTimeout(resolve, 3000))]);
      await removeTemporaryProfile().catch(() => undefined);
    }
    finished(status);
  };
  const onSignal = () => void shutdown(0);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  process.once('SIGHUP', onSignal);

  const inWindow = wantWindow && hasDisplay() && browser.found;
  // Without a window of its own nothing is worth starting before the build is up to date.
  const stop = inWindow ? undefined : await bringUpToDate();
  if (stop !== undefined) {
    await shutdown(stop);
  } else if (!wantWindow) {
    console.log(address);
  } else if (!hasDisplay()) {
    console.log(address);
    console.error('No display found: open the address above in a browser. Press Ctrl+C to stop.');
  } else {
    startPage = await writeStartPage(
      profileDirectory,
      windowAddress(listener.origin, secret),
      // Only the app's own window: another browser gets the page that needs no script.
      browser.found ? firstStartPage(windowAddress(listener.origin, secret)) : undefined,
    ).catch((error: unknown) => {
      console.error(`Brimsoll could not write its start page: ${String(error)}`);
      return undefined;
    });
    if (startPage === undefined) {
      console.log(address);
      console.error('Open the address above in a browser. Press Ctrl+C to stop.');
    } else if (!browser.found) {
      await openWithSystemHandler(startPage);
      console.error(
        `${browser.reason} (set BRIMSOLL_BROWSER to one); Brimsoll opened in the default browser at\n${address}\nPress Ctrl+C to stop.`,
      );
    } else {
      window = openBrowserWindow({
        executable: browser.executable,
        startPage,
        profileDirectory,
        placement: placementFile.read(),
      });
      // The browser's last requests (writes sent as the window closed) are served before the end.
      // A host stopped before its rest had loaded has none to wait for, and loads none now.
      void window.ended.then(async () => {
        const services = loading === undefined ? undefined : await loading.catch(() => undefined);
        await services?.host.settle();
        await shutdown(0);
      });
    }
  }
  if (!shuttingDown) {
    try {
      const { backend } = await loadHost();
      // Read while the browser starts, so the page it asks for is served at once.
      void backend.loadAll().catch(() => undefined);
    } catch (error) {
      console.error(`Brimsoll could not load its host: ${errorText(error)}`);
      await shutdown(1);
    }
  }
  // The host is loaded before a rebuild could replace its files.
  if (inWindow && !shuttingDown) {
    // The pages the browser asks for meanwhile are answered once the build is up to date.
    const stopped = await bringUpToDate();
    if (stopped !== undefined) await shutdown(stopped);
  }

  const status = await done;
  process.off('SIGINT', onSignal);
  process.off('SIGTERM', onSignal);
  process.off('SIGHUP', onSignal);
  return status;
}
