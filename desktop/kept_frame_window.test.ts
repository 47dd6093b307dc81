import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { expect, it, onTestFinished, vi } from 'vitest';
import { windowAddress } from '../src/platform/host_address.ts';
import {
  fileBytes,
  launch,
  type RunningHost,
  repositoryRoot,
  startHost,
  stopHost,
  type TempHome,
  waitFor,
} from '../test_support/host_process.ts';
import { homeForTest } from '../test_support/test_home.ts';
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
import { KEPT_FRAME_FILE } from './kept_frame.ts';
import { START_PAGE_NAME } from './start_page.ts';

const desktopScreen = windowScreen();
const withScreen = it.skipIf(desktopScreen.skip);
vi.setConfig({ testTimeout: WINDOW_TEST_MILLISECONDS });

/** One start of the app, until its window shows the main screen with the app's script run. */
async function startApp(
  home: TempHome,
): Promise<{ host: RunningHost; browser: Browser; page: Page }> {
  const profile = browserProfile(home);
  // The last run's browser left its own there.
  await rm(join(profile, 'DevToolsActivePort'), { force: true });
  const host = launch([], {
    ...home.env,
    DISPLAY: desktopScreen.screen.display,
    BRIMSOLL_BROWSER: await browserWithDevtools(home, desktopScreen.browserExecutable),
  });
  onTestFinished(async () => {
    if (host.child.exitCode === null) host.child.kill('SIGTERM');
    await host.exited;
  });
  const browser = await connectToProfileBrowser(profile, host);
  onTestFinished(() => browser.close().catch(() => undefined));
  const [page] = await appWindows(browser);
  if (page === undefined) throw new Error('no window');
  await appStarted(page);
  return { host, browser, page };
}

/** The app has run: its first frame is up and it fetches the other pages while idle. */
function appStarted(page: Page): Promise<unknown> {
  return page.locator('link[rel="prefetch"]').first().waitFor({ state: 'attached' });
}

/** Closes the browser as the user closes the window, and waits for the host to end. */
async function closeApp({ host, browser }: { host: RunningHost; browser: Browser }) {
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
  expect(await host.exited).toEqual({ code: 0, signal: null });
}

/**
 * Opens the start page file, waiting for its parsing rather than its load: the page goes on to
 * the host after its first frame, and on a busy machine that frame can come before its images
 * have loaded. A navigation the page starts itself before its load event keeps Playwright from
 * ever seeing that event, though the page stays (the host is answered 204).
 */
async function openStartPageOf(page: Page, startPage: string): Promise<void> {
  await page.goto(pathToFileURL(startPage).href, { waitUntil: 'domcontentloaded' });
}

async function settledShot(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return page.screenshot({ fullPage: true, animations: 'disabled', caret: 'hide' });
}

/** The page as the host serves it to the window: whether a kept frame comes with it. */
async function servedWithFrame(address: string): Promise<boolean> {
  const html = await (await fetch(address)).text();
  return /<script type="application\/json">\{"languages"/.test(html);
}

/**
 * Whether a host started now serves its page with a kept frame. Asked of one without a window:
 * a window's app hands over a frame of its own once its screen has stayed unchanged for a second,
 * and a page served after that carries that frame, whatever the start found.
 */
async function windowlessHostServesFrame(home: TempHome): Promise<boolean> {
  const host = await startHost(home.env);
  try {
    return await servedWithFrame(windowAddress(host.origin, host.secret));
  } finally {
    await stopHost(host);
  }
}

withScreen(
  'the next start shows the window’s last main screen before the app’s script, exactly as the app draws it, and only while its values hold',
  async () => {
    const home = await homeForTest();
    await mkdir(home.dataDirectory, { recursive: true });
    await writeFile(home.preferencesFile, WORKED_EXAMPLE_FILE);

    const first = await startApp(home);
    // Handed over while the window is open, once the screen has settled: a closing browser may end
    // before a last request is out.
    const keptFile = join(home.dataDirectory, KEPT_FRAME_FILE);
    await waitFor(() => fileBytes(keptFile), WINDOW_STEP_MILLISECONDS);
    await closeApp(first);
    const kept = await stat(keptFile);
    expect(kept.mode & 0o777).toBe(0o600);

    const second = await startApp(home);
    const address = second.page.url();
    expect(await servedWithFrame(address)).toBe(true);
    // The same page with its entry script refused: only the kept frame can fill it.
    const page = await second.page.context().newPage();
    const html = await (await fetch(address)).text();
    const entry = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
    if (entry === undefined) throw new Error('the page names no module script');
    const isEntry = (url: URL) => url.pathname === `/${entry}`;
    await page.route(isEntry, (route) => route.abort());
    await page.goto(address);
    expect(await page.locator('input').first().inputValue()).toBe('100');
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    // Nothing can be typed into it before the app takes it over, so nothing typed is lost.
    expect(await page.locator('#app > *').first().getAttribute('inert')).toBe('');
    const before = await settledShot(page);
    await page.unroute(isEntry);
    await page.goto(address);
    await appStarted(page);
    const after = await settledShot(page);
    expect(after.equals(before), "the kept frame differs from the app's own").toBe(true);
    // The start page held the same frame, drawn before the window went on to the host.
    const startPage = join(home.dataDirectory, 'browser-profile', START_PAGE_NAME);
    expect(await fileBytes(startPage)).toContain('"languages"');
    // A navigation answered 204 leaves the page where it is.
    await page.route(
      (url) => url.protocol === 'http:',
      (route) => route.fulfill({ status: 204 }),
    );
    await openStartPageOf(page, startPage);
    expect(await page.locator('input').first().inputValue()).toBe('100');
    const onStartPage = await settledShot(page);
    expect(onStartPage.equals(after), "the start page's frame differs from the app's own").toBe(
      true,
    );
    await page.close();
    await closeApp(second);
    expect(await windowlessHostServesFrame(home)).toBe(true);

    // Values changed while the app was closed (another program, a restored file): no frame.
    await writeFile(home.preferencesFile, WORKED_EXAMPLE_FILE.replace(':100,', ':200,'));
    expect(await windowlessHostServesFrame(home)).toBe(false);
    const third = await startApp(home);
    expect(
      await fileBytes(join(home.dataDirectory, 'browser-profile', START_PAGE_NAME)),
    ).not.toContain('"languages"');
    expect(await third.page.locator('input').first().inputValue()).toBe('200');
    await closeApp(third);
  },
);

/** The languages the build pre-rendered the main screen in, as the index page marks them. */
async function prerenderedLanguages(): Promise<string[]> {
  const index = await readFile(join(repositoryRoot, 'dist', 'web', 'index.html'), 'utf8');
  return Array.from(
    index.matchAll(/<template [^>]*data-lang="([^"]+)"/g),
    (match) => match[1] ?? '',
  );
}

withScreen(
  'a first start, with nothing stored, shows the main screen the build pre-rendered in the start page and in the host’s page, exactly as the app draws it, and only in its language',
  async () => {
    const languages = await prerenderedLanguages();
    expect(languages.length).toBeGreaterThan(0);
    const home = await homeForTest();
    const app = await startApp(home);
    const startPage = join(browserProfile(home), START_PAGE_NAME);
    expect(await fileBytes(startPage)).toContain('"prerendered"');

    /** A page in a browser context whose languages are `locale` alone, with `entry` refused. */
    const pageIn = async (locale: string) => {
      const context = await app.browser.newContext({ locale });
      // A context of its own keeps Playwright's default waits, too short for a loaded machine.
      context.setDefaultTimeout(WINDOW_STEP_MILLISECONDS);
      onTestFinished(() => context.close().catch(() => undefined));
      return context.newPage();
    };
    /** A host that holds nothing yet, as a first start's does, and the window's address of it. */
    const emptyHost = async () => {
      const host = await startHost((await homeForTest()).env);
      onTestFinished(() => stopHost(host));
      const address = `${host.origin}/?session=${host.secret}`;
      const html = await (await fetch(address)).text();
      const entry = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
      if (entry === undefined) throw new Error('the page names no module script');
      return { address, isEntry: (url: URL) => url.pathname === `/${entry}` };
    };
    /** The start page with the host it leads to answering nothing, so the page stays. */
    const openStartPage = async (page: Page) => {
      await page.route(
        (url) => url.protocol === 'http:',
        (route) => route.fulfill({ status: 204 }),
      );
      await openStartPageOf(page, startPage);
    };

    for (const lang of languages) {
      const { address, isEntry } = await emptyHost();
      const page = await pageIn(lang);
      await page.route(isEntry, (route) => route.abort());
      await page.goto(address);
      // Only the pre-rendered screen can fill the page: its entry script is refused.
      expect(await page.locator('input').count(), lang).toBeGreaterThan(0);
      expect(await page.locator('html').getAttribute('lang'), lang).toBe(lang);
      expect(await page.locator('#app > *').first().getAttribute('inert'), lang).toBe('');
      const before = await settledShot(page);
      await page.unroute(isEntry);
      await page.goto(address);
      await appStarted(page);
      const after = await settledShot(page);
      expect(after.equals(before), `the pre-rendered frame in ${lang} differs from the app's`).toBe(
        true,
      );
      await openStartPage(page);
      expect(await page.locator('html').getAttribute('lang'), lang).toBe(lang);
      const onStartPage = await settledShot(page);
      expect(onStartPage.equals(after), `the start page in ${lang} differs from the app's`).toBe(
        true,
      );
    }

    // A first language the build did not render: the app may draw another, so no frame is shown.
    expect(languages).not.toContain('de');
    const { address, isEntry } = await emptyHost();
    const page = await pageIn('de-DE');
    await page.route(isEntry, (route) => route.abort());
    await page.goto(address);
    expect(await page.locator('#app > *').count()).toBe(0);
    await openStartPage(page);
    expect(await page.locator('#app > *').count()).toBe(0);

    // A sheet the frame needs that the host's page does not link, which the frame's script then
    // adds (as for a kept frame drawn with a part loaded on first use; here the page's own link
    // to one of the frame's sheets is taken out): should it not load, the frame would not look
    // as the app draws it, so it goes.
    const failing = await emptyHost();
    const served = await (await fetch(failing.address)).text();
    const head = served.slice(0, served.indexOf('</head>'));
    const styles: string[] = JSON.parse(/"styles":(\[[^\]]*\])/.exec(served)?.[1] ?? '[]') ?? [];
    const missing = styles.at(-1) ?? '';
    const linked = head.match(/<link\b[^>]*>/g)?.find((link) => link.includes(`href="${missing}"`));
    expect(linked, `the page links the frame's sheet ${missing}`).toBeDefined();
    const added = [missing];
    const unstyled = await pageIn(languages[0] ?? 'en');
    await unstyled.route(failing.isEntry, (route) => route.abort());
    await unstyled.route(
      (url) => url.href === new URL(failing.address).href,
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()).replace(linked ?? '', '') });
      },
    );
    await unstyled.route(
      (url) => added.some((href) => url.pathname === href.slice(1)),
      (route) => route.abort(),
    );
    await unstyled.goto(failing.address);
    expect(await unstyled.locator('#app > *').count()).toBe(0);
    // Nor does the page stay hidden for the app's own first frame.
    expect(await unstyled.locator('#app').evaluate((root) => (root as HTMLElement).hidden)).toBe(
      false,
    );
    await closeApp(app);
  },
);
