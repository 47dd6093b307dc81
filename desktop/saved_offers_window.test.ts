/*
 * Drives the real app through its browser over CDP and checks that a save shows up in a second
 * open window and that both saves survive a restart. One temporary home serves the whole test, so
 * the second start finds what the first one stored. Closing a window waits for its host to exit,
 * so the stored list is read and the next start made only after that.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect, it, onTestFinished, vi } from 'vitest';
import { readCalculationList } from '../src/services/saved_calculations.ts';
import { launch, type RunningHost, type TempHome } from '../test_support/host_process.ts';
import { homeForTest } from '../test_support/test_home.ts';
import {
  appWindows,
  browserProfile,
  browserWithDevtools,
  connectToProfileBrowser,
  WINDOW_TEST_MILLISECONDS,
  windowScreen,
} from '../test_support/window_browser.ts';
import { WORKED_EXAMPLE_FILE } from '../test_support/worked_example.ts';

const desktopScreen = windowScreen();
// Each step of a browser on a busy machine can take seconds.
vi.setConfig({ testTimeout: WINDOW_TEST_MILLISECONDS });

/** The desktop app in its window: the host, and the browser it started, reached over CDP. */
async function openWindow(
  home: TempHome,
): Promise<{ host: RunningHost; browser: Browser; page: Page }> {
  const wrapper = await browserWithDevtools(home, desktopScreen.browserExecutable);
  const profile = browserProfile(home);
  // The file of the browser before, if any, is no sign of this one.
  await writeFile(join(profile, 'DevToolsActivePort'), '').catch(() => undefined);
  const host = launch([], {
    ...home.env,
    DISPLAY: desktopScreen.screen.display,
    BRIMSOLL_BROWSER: wrapper,
  });
  const browser = await connectToProfileBrowser(profile, host);
  const [page] = await appWindows(browser);
  if (page === undefined) throw new Error('no window');
  await page.getByLabel('Area in m²').waitFor();
  return { host, browser, page };
}

/** Closes the window as a user does: the browser ends, and the host with it. */
async function closeWindow(window: { host: RunningHost; browser: Browser }): Promise<void> {
  const session = await window.browser.newBrowserCDPSession();
  // The browser may drop the connection before it answers, so a failed send is ignored and the
  // host's exit decides.
  await session.send('Browser.close').catch(() => undefined);
  expect(await window.host.exited).toEqual({ code: 0, signal: null });
}

async function saveAs(page: Page, name: string): Promise<void> {
  await page.locator('.calculations-entry').getByRole('button', { name: 'Save as…' }).click();
  // Playwright matches names by substring unless told otherwise; exact keeps longer labels
  // containing “Name” out.
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Name', exact: true }).press('Enter');
  // Returning only after this message lets the caller go on knowing the app has reported the save.
  await page.getByText(`Saved as “${name}”.`).waitFor();
}

it.skipIf(desktopScreen.skip)(
  'two desktop windows stay in step, and both offers are found again after the app is closed and started again',
  async () => {
    const home = await homeForTest();
    await mkdir(home.dataDirectory, { recursive: true, mode: 0o700 });
    // Must be in place before the host starts: Offer A is saved without editing the form, so it
    // takes the values the app came up with.
    await writeFile(home.preferencesFile, WORKED_EXAMPLE_FILE, { mode: 0o600 });

    const first = await openWindow(home);
    // Runs after a failed assertion too; a host that has already exited with a code is not
    // signalled.
    onTestFinished(() => {
      if (first.host.child.exitCode === null) first.host.child.kill('SIGTERM');
    });
    // A second start opens a second window in the same browser, which follows the first's saves.
    const opener = launch([], {
      ...home.env,
      DISPLAY: desktopScreen.screen.display,
      BRIMSOLL_BROWSER: '/nonexistent',
    });
    // Its browser path does not exist, so the second window has to come from the browser already
    // running, and this process ends instead of staying as a host.
    expect(await opener.exited).toEqual({ code: 0, signal: null });
    const other = (await appWindows(first.browser, 2)).find((each) => each !== first.page);
    if (other === undefined) throw new Error('no second window');
    await other.getByLabel('Area in m²').waitFor();
    // The list is opened before the save, so Offer A must appear in it without a reload.
    await other.getByRole('button', { name: 'Calculations', exact: true }).click();
    await saveAs(first.page, 'Offer A');
    await other.locator('.calculation-item h2', { hasText: 'Offer A' }).waitFor();
    await other.close();
    const area = first.page.getByLabel('Area in m²');
    await area.fill('120');
    await first.page.getByText('· unsaved changes').waitFor();
    await saveAs(first.page, 'Offer B');
    await closeWindow(first);

    const reading = readCalculationList(
      await readFile(join(home.dataDirectory, 'calculations.json'), 'utf8'),
    );
    if (!reading.ok) throw new Error(reading.problem);
    // The last save comes first. Offer B has the edited 120 and Offer A still its 100, so saving
    // under a new name adds an entry and leaves the old one alone.
    expect(reading.list.calculations.map((c) => [c.name, c.values.areaInMeterSquared])).toEqual([
      ['Offer B', 120n],
      ['Offer A', 100n],
    ]);

    const second = await openWindow(home);
    onTestFinished(() => {
      if (second.host.child.exitCode === null) second.host.child.kill('SIGTERM');
    });
    await second.page.getByRole('button', { name: 'Calculations', exact: true }).click();
    const names = second.page.locator('.calculation-item h2');
    // The index counts from zero, so this waits for the second entry; allTextContents does not
    // wait and could otherwise read a half-drawn list.
    await names.nth(1).waitFor();
    expect(await names.allTextContents()).toEqual(['Offer B', 'Offer A']);
    await closeWindow(second);
  },
);
