import { spawnSync } from 'node:child_process';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseWindowPlacement } from '../src/platform/desktop_protocol.ts';
import {
  buildOnce,
  fileBytes,
  launch,
  makeTempHome,
  type RunningHost,
  type TempHome,
  waitFor,
} from '../test_support/host_process.ts';
import { menuLaunchTools } from '../test_support/menu_launch.ts';
import {
  appWindows,
  browserProfile,
  browserWithDevtools,
  connectToProfileBrowser,
  WINDOW_STEP_MILLISECONDS,
  WINDOW_TEST_MILLISECONDS,
} from '../test_support/window_browser.ts';
import { findOnPath, startXvfb, type VirtualScreen } from '../test_support/xvfb.ts';
import { PLACEMENT_FILE, placementArguments } from './window_placement.ts';

describe('the browser options for the window', () => {
  it('open a phone-sized window until the user has placed one, then the place they gave it', () => {
    expect(placementArguments(undefined)).toEqual(['--window-size=420,1000']);
    expect(placementArguments({ left: -20, top: 35, width: 510, height: 640 })).toEqual([
      '--window-size=510,640',
      '--window-position=-20,35',
    ]);
  });
});

const xvfb = findOnPath('Xvfb');
const browserExecutable = findOnPath('chromium');

/** The Brimsoll window's geometry as the X server has it: width, height, left, top. */
function brimsollWindow(display: string): [number, number, number, number] | undefined {
  const env = { ...process.env, DISPLAY: display };
  const tree = spawnSync(menuLaunchTools.xwininfo ?? 'xwininfo', ['-root', '-tree'], {
    env,
    encoding: 'utf8',
  }).stdout;
  // A top-level window of the class Brimsoll that is not the browser's hidden leader window.
  const line = tree
    .split('\n')
    .find((row) => /\("[^"]+" "Brimsoll"\)/.test(row) && !/\("chromium"/.test(row));
  const match = /(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line ?? '');
  return match
    ? [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4])]
    : undefined;
}

describe.skipIf(!xvfb || !browserExecutable || !menuLaunchTools.xwininfo)(
  'the window on a laptop-sized screen',
  () => {
    let screen: VirtualScreen;
    let home: TempHome;
    let wrapper: string;

    beforeAll(async () => {
      buildOnce();
      // A 1024 × 700 screen: shorter than the default window.
      screen = await startXvfb(xvfb as string, '1024x700');
      home = await makeTempHome();
      wrapper = await browserWithDevtools(home, browserExecutable as string);
    }, 300_000);

    afterAll(async () => {
      await home?.remove();
      await screen?.stop();
    });

    // Each step with the time a window's start takes on a busy machine, as in the other window
    // tests: a fresh profile's browser took longer than 30 s to its window there.
    async function startApp(): Promise<{ host: RunningHost; browser: Browser }> {
      // The last run's browser left its port behind.
      await rm(join(browserProfile(home), 'DevToolsActivePort'), { force: true });
      const host = launch([], { ...home.env, DISPLAY: screen.display, BRIMSOLL_BROWSER: wrapper });
      return { host, browser: await connectToProfileBrowser(browserProfile(home), host) };
    }

    async function appPage(browser: Browser) {
      const [page] = await appWindows(browser);
      if (page === undefined) throw new Error('no app window');
      return page;
    }

    const keptPlacement = async () =>
      parseWindowPlacement(
        JSON.parse((await fileBytes(join(home.dataDirectory, PLACEMENT_FILE))) ?? 'null'),
      );

    it(
      'fits the screen at the first start, and opens where the user left it at the next',
      async () => {
        const first = await startApp();
        const page = await appPage(first.browser);
        try {
          // Shrunk to the screen's height, at once.
          const fitted = await waitFor(async () => {
            const geometry = brimsollWindow(screen.display);
            return geometry !== undefined && geometry[1] <= 700 ? geometry : undefined;
          }, WINDOW_STEP_MILLISECONDS);
          expect(fitted[0]).toBe(420);
          // The user makes it wider and lower, and moves it, as a window manager would.
          await page.evaluate(() => {
            window.resizeTo(520, 600);
            window.moveTo(200, 50);
          });
          await waitFor(async () => {
            const geometry = brimsollWindow(screen.display);
            return geometry?.[0] === 520 ? true : undefined;
          }, WINDOW_STEP_MILLISECONDS);
          // The window tells the host while it is open: the last request of a closing browser
          // may never leave it, so the test does not close it before then.
          await waitFor(async () => {
            const kept = await keptPlacement();
            return kept?.width === 520 && kept.height === 600 ? true : undefined;
          }, WINDOW_STEP_MILLISECONDS);
        } finally {
          // Closing the window ends the browser and the host.
          await page.close({ runBeforeUnload: true });
          await first.host.exited;
          await first.browser.close();
        }
        const kept = await keptPlacement();
        expect(kept).toMatchObject({ width: 520, height: 600 });
        expect((await stat(join(home.dataDirectory, PLACEMENT_FILE))).mode & 0o777).toBe(0o600);

        const second = await startApp();
        const reopenedPage = await appPage(second.browser);
        try {
          const reopened = await waitFor(
            async () => brimsollWindow(screen.display),
            WINDOW_STEP_MILLISECONDS,
          );
          expect(reopened.slice(0, 2)).toEqual([520, 600]);
          expect(reopened.slice(2)).toEqual([kept?.left, kept?.top]);
        } finally {
          await reopenedPage.close({ runBeforeUnload: true });
          await second.host.exited;
          await second.browser.close();
        }
      },
      WINDOW_TEST_MILLISECONDS,
    );
  },
);
