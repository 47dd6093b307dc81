// The web app on nginx with the deployment's own configuration (deploy/nginx/brimsoll.conf), in a
// served folder of the test's own, into which two builds are deployed in turn while tabs are open.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type NginxServer, startNginx } from '../scripts/nginx_server.js';
import { backViaTitleBar, titleBarButton } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';
import { buildWebApp, deploy, entryScriptOf, hashedFiles } from '../test_support/web_builds.ts';
import { WORKED_EXAMPLE_BROWSER_STORAGE } from '../test_support/worked_example.ts';

declare global {
  interface Window {
    __printCalls?: number;
  }
}

const READY = 'A new version is ready';

let work: string;
/** Two builds that differ in their code, so every chunk that imports the entry has a new name. */
const builds = { a: '', b: '', entryA: '', entryB: '', goneWithA: [] as string[] };

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = await mkdtemp(join(tmpdir(), 'brimsoll-deployment-'));
  builds.a = join(work, 'build-a');
  builds.b = join(work, 'build-b');
  // One after the other: Vite lets one build of a project run at a time.
  await buildWebApp(builds.a);
  await buildWebApp(builds.b, { VITE_WEB_APP_ADDRESS: 'https://rent.example/' });
  builds.entryA = await entryScriptOf(builds.a);
  builds.entryB = await entryScriptOf(builds.b);
  const inB = new Set(await hashedFiles(builds.b));
  builds.goneWithA = (await hashedFiles(builds.a)).filter((name) => !inB.has(name));
});

test.afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** A served folder holding build A, and nginx on it. */
async function serveBuildA(): Promise<{ served: string; server: NginxServer }> {
  const served = await mkdtemp(join(work, 'served-'));
  await deploy(builds.a, served, false);
  return { served, server: await startNginx(served) };
}

/** A returning user's browser: the worked example stored, a clipboard, a print dialog counted. */
async function userContext(context: BrowserContext, origin: string): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await context.addInitScript((values: Record<string, string>) => {
    window.__printCalls = 0;
    window.print = () => {
      window.__printCalls = (window.__printCalls ?? 0) + 1;
    };
    for (const [key, value] of Object.entries(values)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, WORKED_EXAMPLE_BROWSER_STORAGE);
}

async function openTab(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await expect(page.getByLabel(en.area, { exact: true })).toBeVisible();
  return page;
}

/**
 * Build A served by nginx and opened once in a returning user's browser, its worker ready: `use`
 * goes on from that first tab. The browser and nginx are closed after, however `use` ends.
 */
async function withBuildAOpened(
  browser: Browser,
  use: (site: {
    served: string;
    url: string;
    context: BrowserContext;
    first: Page;
  }) => Promise<void>,
): Promise<void> {
  const { served, server } = await serveBuildA();
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    await userContext(context, server.url);
    const first = await openTab(context, server.url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await use({ served, url: server.url, context, first });
  } finally {
    await context.close();
    await server.stop();
  }
}

/** The build a page runs; undefined while it is between two documents. */
async function entryScript(page: Page): Promise<string | null | undefined> {
  return page
    .evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))
    .catch(() => undefined);
}

function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

function updateNotice(page: Page) {
  return page.getByRole('status').filter({ hasText: READY });
}

/** The sharing buttons' live region on screen (the main screen's stays in the page under an open page). */
function shownStatus(page: Page) {
  return page.locator('.sharing-actions [aria-live]:visible');
}

async function pressSharingButtons(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(shownStatus(page)).toHaveText('Link copied.');
  const printed = await page.evaluate(() => window.__printCalls ?? 0);
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__printCalls)).toBe(printed + 1);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
  expect((await download).suggestedFilename()).toMatch(/^brimsoll-[\d-]+\.csv$/);
  await expect(shownStatus(page)).toHaveText(/^Saved brimsoll-[\d-]+\.csv\.$/);
}

/** Every page that loads code of its own, and every button, in a tab that has used none yet. */
async function useEveryPageAndButton(page: Page): Promise<void> {
  await page.bringToFront();
  for (const [name, shows] of [
    [en.settings, en.inflation],
    [en.about, en.aboutQuestion],
  ] as const) {
    await titleBarButton(page, name).click();
    await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await backViaTitleBar(page);
  }
  await pressSharingButtons(page);
  await page.getByRole('button', { name: 'Year by year' }).click();
  await expect(page.getByRole('table')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await pressSharingButtons(page);
  await backViaTitleBar(page);
}

async function forgetHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/** The caches of builds the worker keeps; its own state is not one. */
function buildCaches(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await caches.keys()).filter(
      (name) => name.startsWith('brimsoll-') && name !== 'brimsoll-worker-state',
    ),
  );
}

test('tabs open when a new build replaces the old files keep working; Reload opens the new build', async ({
  browser,
}) => {
  expect(builds.entryA).not.toBe(builds.entryB);
  expect(builds.goneWithA.some((name) => name.startsWith('year_by_year_screen-'))).toBe(true);
  await withBuildAOpened(browser, async ({ served, url, context, first }) => {
    // The first visit is the network's; from the next start on, the worker serves the tabs.
    await first.reload();
    const second = await openTab(context, url);
    expect([await controlled(first), await controlled(second)]).toEqual([true, true]);

    await deploy(builds.b, served, false);
    // Only the worker may keep build A's files: the browser's HTTP cache, which the year-long
    // caching of hashed files would fill, is emptied as a full disk or a long absence empties it.
    await forgetHttpCache(context, first);
    const gone = await context.request.get(`${url}/assets/${builds.goneWithA[0]}`);
    expect(gone.status()).toBe(404);

    // A new tab starts the new build's worker, which waits: the tabs open are build A's.
    const third = await openTab(context, url);
    for (const tab of [first, second, third]) {
      await expect(updateNotice(tab)).toBeVisible({ timeout: 15_000 });
      expect(await entryScript(tab)).toBe(builds.entryA);
    }
    expect((await new AxeBuilder({ page: third }).analyze()).violations).toEqual([]);
    await useEveryPageAndButton(first);

    // Reload in one tab hands every tab to the new worker; the old ones still get build A's files.
    await third.bringToFront();
    await third.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect.poll(() => entryScript(third), { timeout: 15_000 }).toBe(builds.entryB);
    await expect(third.getByLabel(en.area, { exact: true })).toHaveValue('100');
    await expect(updateNotice(third)).toHaveCount(0);
    await expect(updateNotice(second)).toBeVisible();
    await forgetHttpCache(context, second);
    await useEveryPageAndButton(second);
    await useEveryPageAndButton(third);

    await second.reload();
    expect(await entryScript(second)).toBe(builds.entryB);
    await expect(updateNotice(second)).toHaveCount(0);
    await useEveryPageAndButton(second);

    // Build A's files stay cached while a page of it is open, and go once none is left.
    expect(await buildCaches(second)).toHaveLength(2);
    await first.close();
    const fourth = await openTab(context, url);
    await expect.poll(() => buildCaches(fourth)).toHaveLength(1);
    expect(await entryScript(fourth)).toBe(builds.entryB);
  });
});

test('with the old hashed files kept, a tab that no worker serves keeps working', async ({
  browser,
}) => {
  await withBuildAOpened(browser, async ({ served, url, context, first }) => {
    // The first worker does not take over the page that installed it.
    expect(await controlled(first)).toBe(false);

    await deploy(builds.b, served, true);
    const second = await openTab(context, url);
    await expect(updateNotice(first)).toBeVisible({ timeout: 15_000 });
    await expect(updateNotice(second)).toBeVisible();
    await useEveryPageAndButton(first);

    await first.getByRole('button', { name: 'Reload', exact: true }).click();
    await expect.poll(() => entryScript(first), { timeout: 15_000 }).toBe(builds.entryB);
    await useEveryPageAndButton(second);
  });
});

test('nginx sends each file with its type, caching, compression and the security headers', async ({
  playwright,
}) => {
  const { server } = await serveBuildA();
  const request = await playwright.request.newContext({ baseURL: server.url });
  try {
    const page = await request.get('/');
    const html = await page.text();
    const metaPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
    expect(metaPolicy).toContain("default-src 'self'");
    expect(page.headers()).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-security-policy': `${metaPolicy}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    expect((await request.get('/index.html')).headers()['cache-control']).toBe('no-cache');

    const expectedTypes: Record<string, string> = {
      js: 'application/javascript',
      css: 'text/css',
      svg: 'image/svg+xml',
      png: 'image/png',
      webmanifest: 'application/manifest+json',
    };
    const worker = await request.get('/sw.js');
    expect(worker.headers()).toMatchObject({ 'cache-control': 'no-cache' });
    expect(worker.headers()['content-type']).toMatch(/^application\/javascript\b/);
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);
    for (const name of await hashedFiles(builds.a)) {
      const file = await request.get(`/assets/${name}`);
      const extension = name.slice(name.lastIndexOf('.') + 1);
      expect(file.status(), name).toBe(200);
      expect(file.headers()['content-type'], name).toMatch(
        new RegExp(`^${(expectedTypes[extension] ?? '?').replace('+', '\\+')}\\b`),
      );
      expect(file.headers()['cache-control'], name).toBe('public, max-age=31536000, immutable');
      expect(file.headers()['x-content-type-options'], name).toBe('nosniff');
      if (extension === 'js' && (await file.body()).length > 1024) {
        expect(file.headers()['content-encoding'], name).toBe('gzip');
      }
    }

    // What is not there is a 404 that nothing keeps, never the page.
    for (const path of ['/assets/index-gone1234.js', '/assets/gone.css', '/no/such/page']) {
      const missing = await request.get(path);
      expect(missing.status(), path).toBe(404);
      expect(await missing.text(), path).not.toContain('<div id="app">');
      expect(missing.headers()['cache-control'], path).toBeUndefined();
      expect(missing.headers()['content-security-policy'], path).toBe(
        `${metaPolicy}; frame-ancestors 'none'`,
      );
    }
  } finally {
    await request.dispose();
    await server.stop();
  }
});
