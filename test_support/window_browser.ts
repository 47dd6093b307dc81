import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { buildOnce, fileBytes, type RunningHost, type TempHome } from './host_process.ts';
import { findOnPath, startXvfb, type VirtualScreen } from './xvfb.ts';

/** What the desktop window tests of a file share: the system's browser and a virtual screen. */
export interface WindowScreen {
  /** True where Xvfb or Chromium is not installed: the window tests skip. */
  readonly skip: boolean;
  /** The system's Chromium, which the tests give the host as its browser. */
  readonly browserExecutable: string;
  /** The virtual screen the windows open on. */
  readonly screen: VirtualScreen;
}

/**
 * Xvfb and Chromium found on PATH, and for the tests of the file or block this is called in: the
 * app built and a virtual screen started before the first test, stopped after the last. Its
 * `screen` is there once the tests run, not where this is called.
 */
export function windowScreen(): WindowScreen {
  const xvfb = findOnPath('Xvfb');
  const browserExecutable = findOnPath('chromium');
  const skip = xvfb === undefined || browserExecutable === undefined;
  if (skip) {
    console.warn(
      `Skipping the desktop window tests: ${xvfb ? '' : 'Xvfb '}${browserExecutable ? '' : 'chromium '}is not installed (apt-get install xvfb xauth chromium).`,
    );
  }
  let screen: VirtualScreen | undefined;
  beforeAll(async () => {
    if (xvfb === undefined || browserExecutable === undefined) return;
    buildOnce();
    screen = await startXvfb(xvfb);
  }, 300_000);
  afterAll(() => screen?.stop());
  return {
    skip,
    browserExecutable: browserExecutable ?? 'chromium',
    get screen() {
      if (!screen) throw new Error('the virtual screen is not started before its tests run');
      return screen;
    },
  };
}

/** Where the host has the app window's browser keep its profile, in the home's data folder. */
export function browserProfile(home: TempHome): string {
  return join(home.dataDirectory, 'browser-profile');
}

/**
 * A command for the host to start as its browser: the real one at `executable`, asked to say
 * where its debugging endpoint is (in the profile folder), so a test can reach the app window.
 */
export async function browserWithDevtools(home: TempHome, executable: string): Promise<string> {
  const wrapper = join(home.home, 'chromium-with-devtools');
  await writeFile(wrapper, `#!/bin/sh\nexec '${executable}' --remote-debugging-port=0 "$@"\n`);
  await chmod(wrapper, 0o755);
  return wrapper;
}

/**
 * How long one step of a window's start may take: the browser's start, its window reaching the
 * host, the app's first frame, the first write. A browser on a fresh profile, on a machine busy
 * with other tests, takes many seconds for each (on a core shared with nine busy processes: 7 s
 * to its debugging endpoint, 11 s to the window, 16 s to the first frame). The limit is there
 * so that a step that never comes fails with a message that says which, rather than a hang.
 */
export const WINDOW_STEP_MILLISECONDS = 90_000;

/** A test that starts the app's windows: a few starts, each with all of its steps' time. */
export const WINDOW_TEST_MILLISECONDS = 300_000;

/** The address of an app window: the host's page with the session's secret in its query. */
export const APP_WINDOW_ADDRESS = /^http:\/\/127\.0\.0\.1:\d+\/\?session=[A-Za-z0-9_-]{43}$/;

/**
 * Connects to the browser that runs on `profile`, once it has said where. With the `host` that
 * starts that browser, a host that ends first fails the wait at once, with what it said.
 */
export async function connectToProfileBrowser(
  profile: string,
  host?: Pick<RunningHost, 'child' | 'stderr'>,
): Promise<Browser> {
  const portFile = join(profile, 'DevToolsActivePort');
  const end = Date.now() + WINDOW_STEP_MILLISECONDS;
  let port: string | undefined;
  // The browser writes the file once it listens; a file has no event to wait on, so it is read.
  while (port === undefined) {
    if (host !== undefined && host.child.exitCode !== null) {
      throw new Error(
        `the host ended (${host.child.exitCode}) before its browser listened: ${host.stderr()}`,
      );
    }
    if (Date.now() > end) {
      throw new Error(`no browser wrote ${portFile} within ${WINDOW_STEP_MILLISECONDS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    port = /^(\d+)\n/.exec((await fileBytes(portFile)) ?? '')?.[1];
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, {
    timeout: WINDOW_STEP_MILLISECONDS,
  });
  // Every wait on the window's pages (a locator, a function) gets the same time.
  for (const context of browser.contexts()) context.setDefaultTimeout(WINDOW_STEP_MILLISECONDS);
  return browser;
}

/** The browser's pages that show the app: the host's page in a window, not the start page. */
export function appWindowPages(browser: Browser): Page[] {
  return browser
    .contexts()
    .flatMap((context) => context.pages())
    .filter((page) => APP_WINDOW_ADDRESS.test(page.url()));
}

/**
 * The app windows once there are `count` of them. A window first shows its start page and gets
 * the host's address only when the host answers, so each new page and each navigation is looked
 * at as it happens; a browser that goes away fails the wait at once.
 */
export function appWindows(browser: Browser, count = 1): Promise<Page[]> {
  return new Promise((resolve, reject) => {
    const watched = new Set<Page>();
    const contexts = browser.contexts();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      browser.off('disconnected', onDisconnected);
      for (const context of contexts) context.off('page', watch);
      for (const page of watched) page.off('framenavigated', check);
      outcome();
    };
    const check = () => {
      const pages = appWindowPages(browser);
      if (pages.length >= count) settle(() => resolve(pages));
    };
    const watch = (page: Page) => {
      if (settled) return;
      watched.add(page);
      page.on('framenavigated', check);
      check();
    };
    const onDisconnected = () =>
      settle(() => reject(new Error(`the browser ended before ${count} app window(s) opened`)));
    const timer = setTimeout(() => {
      const seen = contexts.flatMap((context) => context.pages()).map((page) => page.url());
      settle(() =>
        reject(
          new Error(
            `not ${count} app window(s) within ${WINDOW_STEP_MILLISECONDS} ms; pages: ${seen.join(', ') || 'none'}`,
          ),
        ),
      );
    }, WINDOW_STEP_MILLISECONDS);
    browser.on('disconnected', onDisconnected);
    for (const context of contexts) {
      context.on('page', watch);
      for (const page of context.pages()) watch(page);
    }
    check();
  });
}
