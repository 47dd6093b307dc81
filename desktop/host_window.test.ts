/*
 * Runs the host with a real browser on a virtual screen and follows its windows from opening to
 * shutdown. The first suite shares one home, host and browser, and its cases depend on their
 * order: the second start adds a window, and the last case closes the browser, which ends the
 * host. The other two suites build their own home and register their clean-up as they go. The
 * saved preferences file is the usual proof that a page has loaded or that a keystroke arrived.
 */
import { spawn } from 'node:child_process';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { parsePreferencesJson } from '../src/platform/preferences_json.ts';
import {
  fileBytes,
  launch,
  makeTempHome,
  type RunningHost,
  repositoryRoot,
  type TempHome,
} from '../test_support/host_process.ts';
import { homeForTest } from '../test_support/test_home.ts';
import {
  appWindowPages,
  appWindows,
  browserProfile,
  browserWithDevtools,
  connectToProfileBrowser,
  WINDOW_STEP_MILLISECONDS,
  WINDOW_TEST_MILLISECONDS,
  windowScreen,
} from '../test_support/window_browser.ts';
import { NOT_SET_FILE } from '../test_support/worked_example.ts';
import { encodePng, readXvfbScreen } from '../test_support/xwd_png.ts';

const desktopScreen = windowScreen();
const { browserExecutable } = desktopScreen;
const withScreen = describe.skipIf(desktopScreen.skip);
// A browser starting on a machine busy with other tests takes seconds for each step, which a 5 s
// limit on the whole test would cut short.
vi.setConfig({ testTimeout: WINDOW_TEST_MILLISECONDS });

withScreen('the desktop window under Xvfb', () => {
  let home: TempHome;
  let host: RunningHost;
  let browser: Browser;
  let profile: string;

  beforeAll(async () => {
    home = await makeTempHome();
    profile = browserProfile(home);
    // The host starts this wrapper as its browser; the test only attaches afterwards through the
    // profile, so the window is one the host opened itself.
    const wrapper = await browserWithDevtools(home, browserExecutable);
    host = launch([], {
      ...home.env,
      DISPLAY: desktopScreen.screen.display,
      BRIMSOLL_BROWSER: wrapper,
    });
    browser = await connectToProfileBrowser(profile, host);
  }, WINDOW_TEST_MILLISECONDS);

  afterAll(async () => {
    // The last case has already closed the browser when all goes well, so an error here is
    // ignored.
    await browser?.close().catch(() => undefined);
    if (host?.child.exitCode === null) host.child.kill('SIGTERM');
    await host?.exited;
    await home?.remove();
  });

  const appPages = () => appWindowPages(browser);

  it('opens one app window with the main screen, which loaded the preferences through the host', async () => {
    const windows = await appWindows(browser);
    expect(windows).toHaveLength(1);
    const [page] = windows;
    if (page === undefined) throw new Error('no window');
    // The page counts as rendered once #app has a child; the file is polled after that because
    // saving may finish later.
    await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0);
    await expect
      .poll(() => fileBytes(home.preferencesFile), { timeout: WINDOW_STEP_MILLISECONDS })
      .toBe(NOT_SET_FILE);
    // An app window has no tab strip and no address bar: the page fills the whole window.
    const [outer, inner] = await page.evaluate(() => [window.outerHeight, window.innerHeight]);
    expect(outer).toBe(inner);
    expect(host.stdout()).toBe('');
  });

  it('shows the window on the screen (screenshot for the README)', async () => {
    const page = appPages()[0];
    if (page === undefined) throw new Error('no window');
    const session = await page.context().newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
    expect([bounds.width, bounds.height]).toEqual([420, 1000]);
    // The main screen's sections (inputs, totals, table) show whole at the window's first size;
    // the entries of the other pages and the sharing buttons below them may need a scroll.
    const [sectionsBottom, viewportHeight] = await page.evaluate(() => [
      document.querySelector('.table-section')?.getBoundingClientRect().bottom ?? Infinity,
      window.innerHeight,
    ]);
    // A missing table section gives Infinity above, so it fails here instead of passing unnoticed.
    expect(sectionsBottom).toBeLessThanOrEqual(viewportHeight);
    // Let the first frame reach the screen before it is read.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // A margin of the empty screen around the window shows that it carries no browser controls.
    const margin = 10;
    // For a window of 420 by 1000 this reads 440 by 1020 pixels, starting 10 to the left of the
    // window and 10 above it.
    const image = readXvfbScreen(await desktopScreen.screen.readScreen(), {
      left: (bounds.left ?? 0) - margin,
      top: (bounds.top ?? 0) - margin,
      width: (bounds.width ?? 420) + 2 * margin,
      height: (bounds.height ?? 1000) + 2 * margin,
    });
    const distinct = new Set<number>();
    // Looks at every 97th pixel and reads its three colour bytes as one number. The index stays a
    // multiple of 3, so a sample never straddles two pixels or runs past the end.
    for (let i = 0; i < image.rgb.length; i += 3 * 97) distinct.add(image.rgb.readUIntBE(i, 3));
    // A blank window on an empty screen would give only a few colours.
    expect(distinct.size).toBeGreaterThan(8);
    const png = encodePng(image);
    await writeFile(join(home.home, 'desktop-window.png'), png);
    // An ordinary run leaves the repository alone: the picture goes only to the temporary home
    // unless this variable is set.
    if (process.env.UPDATE_SCREENSHOTS) {
      await mkdir(join(repositoryRoot, 'docs', 'screenshots'), { recursive: true });
      await writeFile(join(repositoryRoot, 'docs', 'screenshots', 'desktop-window.png'), png);
    }
  });

  it('a second start opens a second window in the same browser and leaves', async () => {
    // This browser path does not exist, so the start can succeed only by having the running host
    // open the window.
    const second = launch([], {
      ...home.env,
      DISPLAY: desktopScreen.screen.display,
      BRIMSOLL_BROWSER: '/nonexistent',
    });
    expect(await second.exited).toEqual({ code: 0, signal: null });
    const [first, other, ...more] = await appWindows(browser, 2);
    expect(more).toEqual([]);
    // The same address means the same host and the same session.
    expect(other?.url()).toBe(first?.url());
    expect(host.child.exitCode).toBeNull();
  });

  it('closing the browser ends the host, which leaves a whole file and gives the lock back', async () => {
    const session = await browser.newBrowserCDPSession();
    // The browser may drop the connection before it answers this command, so an error is ignored;
    // the host's exit is what counts.
    await session.send('Browser.close').catch(() => undefined);
    expect(await host.exited).toEqual({ code: 0, signal: null });
    expect(await fileBytes(home.preferencesFile)).toBe(NOT_SET_FILE);
    // The stat must fail: a socket file still there would mean the host had not cleaned up after
    // itself.
    await expect(stat(join(home.dataDirectory, 'brimsoll.sock'))).rejects.toThrow();
  });
});

withScreen('a browser left running on the profile by an earlier host', () => {
  it('gets the window, and the host lives until that browser ends', async () => {
    const home = await homeForTest();
    const profile = browserProfile(home);
    // Started by the test on the same profile directory the host will use. Port 0 lets the browser
    // choose a free debugging port, and Chromium does not start as root unless its sandbox is
    // turned off.
    const leftOver = spawn(
      browserExecutable,
      [
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []),
        'about:blank',
      ],
      { env: { ...home.env, DISPLAY: desktopScreen.screen.display }, stdio: 'ignore' },
    );
    // Listening from the start means an early exit is not missed; the promise stays resolved for
    // the clean-up that awaits it later.
    const leftOverEnded = new Promise((resolve) => leftOver.once('exit', resolve));
    onTestFinished(async () => {
      if (leftOver.exitCode === null) leftOver.kill('SIGKILL');
      await leftOverEnded;
    });
    // Attached before any host exists, so there is none to pass along here.
    const browser = await connectToProfileBrowser(profile);
    onTestFinished(() => browser.close().catch(() => undefined));

    const host = launch([], {
      ...home.env,
      DISPLAY: desktopScreen.screen.display,
      BRIMSOLL_BROWSER: browserExecutable,
    });
    onTestFinished(async () => {
      if (host.child.exitCode === null) host.child.kill('SIGTERM');
      await host.exited;
    });
    const [page] = await appWindows(browser);
    if (page === undefined) throw new Error('no window');
    await expect
      .poll(() => fileBytes(home.preferencesFile), { timeout: WINDOW_STEP_MILLISECONDS })
      .toBe(NOT_SET_FILE);
    // The secret travels in the query here, one of the places sessionSecretFrom reads it from.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?session=/);
    // A browser started on a profile already in use hands its window to the running one and ends.
    // The host must not take that exit for the end of the window.
    expect(host.child.exitCode).toBeNull();

    leftOver.kill('SIGTERM');
    expect(await host.exited).toEqual({ code: 0, signal: null });
  });
});

withScreen('two windows', () => {
  it('keep in step, and keep the last keystroke of a window closed at once and of the last window', async () => {
    const home = await homeForTest();
    const profile = browserProfile(home);
    const env = {
      ...home.env,
      DISPLAY: desktopScreen.screen.display,
      BRIMSOLL_BROWSER: await browserWithDevtools(home, browserExecutable),
    };
    const host = launch([], env);
    onTestFinished(async () => {
      if (host.child.exitCode === null) host.child.kill('SIGTERM');
      await host.exited;
    });
    const browser = await connectToProfileBrowser(profile, host);
    onTestFinished(() => browser.close().catch(() => undefined));
    expect(await appWindows(browser)).toHaveLength(1);
    await expect
      .poll(() => fileBytes(home.preferencesFile), { timeout: WINDOW_STEP_MILLISECONDS })
      .toBe(NOT_SET_FILE);
    const second = launch([], env);
    expect(await second.exited).toEqual({ code: 0, signal: null });
    const [first, other, ...more] = await appWindows(browser, 2);
    expect(more).toEqual([]);
    if (first === undefined || other === undefined) throw new Error('no second window');
    const stored = async (key: string) =>
      parsePreferencesJson((await fileBytes(home.preferencesFile)) ?? '{}').get(`brimsoll.${key}`);
    // Selecting everything first makes the typing replace the old text. The keys arrive one by
    // one, as from a user, and the field keeps the focus afterwards, which the check on the rent
    // field relies on.
    const replaceText = async (page: Page, index: number, text: string) => {
      const input = page.locator('input').nth(index);
      await input.focus();
      await input.press('Control+a');
      await page.keyboard.type(text);
    };
    const [area, rent] = [0, 1];
    // What one window sends reaches the other through the host, a few steps on a busy machine.
    const inTime = { timeout: WINDOW_STEP_MILLISECONDS };
    // The second window may still be rendering, and its fields are needed from here on.
    await other.locator('input').first().waitFor();

    // What is typed in one window shows in the other, except in the field the user is in there.
    await replaceText(first, area, '12');
    await expect.poll(() => other.locator('input').nth(area).inputValue(), inTime).toBe('12');
    await replaceText(other, rent, '9');
    await expect.poll(() => first.locator('input').nth(rent).inputValue(), inTime).toBe('9');
    // The other window's user is still in its rent field, so the 5 must reach the file without
    // replacing the 9 shown there.
    await replaceText(first, rent, '5');
    await expect
      .poll(() => stored('BASIC_RENT_FOR_UNIT_KEY'), inTime)
      .toEqual({ kind: 'int', value: 5n });
    // That nothing changes cannot be polled for, so the update gets a moment to arrive before the
    // field is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await other.locator('input').nth(rent).inputValue()).toBe('9');

    // The second window's field, typed into and closed within the same moment.
    await replaceText(other, area, '345');
    // No wait between the last key and the close, so its write may still be on the way. Finding
    // 345 rather than 34 shows that the final digit was kept.
    await other.close();
    await expect
      .poll(() => stored('AREA_IN_METER_SQUARED_KEY'), inTime)
      .toEqual({ kind: 'int', value: 345n });

    // Then the last window, and with it the browser and the host.
    await replaceText(first, area, '6789');
    await first.close();
    expect(await host.exited).toEqual({ code: 0, signal: null });
    // Read once without polling: the host has ended, so nothing more will be written by it.
    expect(await stored('AREA_IN_METER_SQUARED_KEY')).toEqual({ kind: 'int', value: 6789n });
  });
});
