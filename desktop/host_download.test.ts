/*
 * Clicks Export CSV in a real desktop window and checks the file that arrives in the Downloads
 * folder of a temporary home. The preferences file is written before the host starts, so the
 * window opens on known values. The teardown closes the browser, then the host, and removes the
 * home last.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  launch,
  makeTempHome,
  type RunningHost,
  type TempHome,
  waitFor,
} from '../test_support/host_process.ts';
import {
  appWindows,
  browserProfile,
  browserWithDevtools,
  connectToProfileBrowser,
  WINDOW_STEP_MILLISECONDS,
  WINDOW_TEST_MILLISECONDS,
  windowScreen,
} from '../test_support/window_browser.ts';
import { WORKED_EXAMPLE_FILE } from '../test_support/worked_example.ts';

const desktopScreen = windowScreen();
vi.setConfig({ testTimeout: WINDOW_TEST_MILLISECONDS });

// The exported file from the desktop window goes where the window's own browser profile puts
// downloads: nothing in the app or the host decides it.
describe.skipIf(desktopScreen.skip)('a CSV export in the desktop window', () => {
  let home: TempHome;
  let host: RunningHost;
  let browser: Browser;

  beforeAll(async () => {
    home = await makeTempHome();
    await mkdir(home.dataDirectory, { recursive: true });
    await writeFile(home.preferencesFile, WORKED_EXAMPLE_FILE);
    const wrapper = await browserWithDevtools(home, desktopScreen.browserExecutable);
    host = launch([], {
      ...home.env,
      DISPLAY: desktopScreen.screen.display,
      BRIMSOLL_BROWSER: wrapper,
    });
    browser = await connectToProfileBrowser(browserProfile(home), host);
  }, WINDOW_TEST_MILLISECONDS);

  afterAll(async () => {
    // The optional chaining covers a set-up that failed halfway and left some of these unassigned.
    await browser?.close().catch(() => undefined);
    if (host?.child.exitCode === null) host.child.kill('SIGTERM');
    await host?.exited;
    await home?.remove();
  });

  it("lands in the user's Downloads folder", async () => {
    // Playwright takes the downloads of a browser it attaches to; give them back to the profile.
    const session = await browser.newBrowserCDPSession();
    await session.send('Browser.setDownloadBehavior', { behavior: 'default' });
    const [page] = await appWindows(browser);
    if (page === undefined) throw new Error('no window');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const downloads = join(home.home, 'Downloads');
    const name = await waitFor(async () => {
      // The folder may not exist before the first download, so a failed read counts as empty and
      // the wait goes on.
      const files = await readdir(downloads).catch(() => []);
      // Anchored at both ends, so a temporary name with a further suffix does not match.
      return files.find((file) => /^brimsoll-\d{4}-\d{2}-\d{2}\.csv$/.test(file));
    }, WINDOW_STEP_MILLISECONDS);
    const text = await readFile(join(downloads, name), 'utf8');
    // Node keeps the byte order mark when it decodes UTF-8, so it can be checked as the first
    // character.
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text).toContain('Total rent per year,182618\r\n');
  });
});
