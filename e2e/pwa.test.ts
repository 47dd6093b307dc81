/*
 * Drives the served app in a browser and over plain HTTP to check that it can be installed and
 * used offline. One test follows the manifest link from the page and fetches the icons it lists;
 * another lets the service worker take over, cuts the network and reloads. The last records what
 * the page requests while its screens are opened, then compares that with the precache list read
 * out of the worker's own source.
 */
import { expect, test } from '@playwright/test';
import {
  backViaTitleBar,
  field,
  openAbout,
  openApp,
  openSettings,
  totalsAmount,
  typeInto,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.describe('installable web app', () => {
  test('the manifest names the app, its icons, colours and standalone display', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page; the icons further down are
    // resolved against the manifest's address, as browsers do.
    const url = new URL(href ?? '', page.url());
    const response = await request.get(url.href);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest.name).toBe('Brimsoll');
    expect(manifest.display).toBe('standalone');
    expect(manifest.start_url).toBeTruthy();
    expect(manifest.theme_color).toMatch(/^#[0-9a-fA-F]{6}$/);
    expect(manifest.background_color?.toUpperCase()).toBe('#F8F9FA');
    const icons: { sizes?: string; purpose?: string; src: string }[] = manifest.icons ?? [];
    // One icon may list several sizes: "192x192 512x512" gives two entries here.
    const sizes = icons.flatMap((icon) => (icon.sizes ?? '').split(/\s+/));
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((icon) => (icon.purpose ?? '').split(/\s+/).includes('maskable'))).toBe(true);
    for (const icon of icons) {
      const iconResponse = await request.get(new URL(icon.src, url).href);
      expect(iconResponse.ok(), icon.src).toBe(true);
    }
  });

  test('after the first visit the app starts and calculates offline', async ({ page, context }) => {
    await openApp(page);
    // Waits for an active worker; reloading sooner could leave the page without a controller.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit is served by the network; the worker controls the page after a reload.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(field(page, en.area), 'the app started offline').toBeVisible();
    await typeInto(field(page, en.area), '100');
    await expect(field(page, en.area)).toHaveValue('100');
    expect(await totalsAmount(page, en.totalUpgrades)).toBe('$ -');
    await context.setOffline(false);
  });

  test('the precache holds what the web app loads, the page once, and nothing of the other shells', async ({
    page,
    request,
    baseURL,
  }) => {
    // Listening starts before the app opens, so the requests of the first load count too.
    const loaded = new Set<string>();
    page.on('request', (loading) => {
      const url = new URL(loading.url());
      if (url.origin === new URL(baseURL ?? '').origin) loaded.add(url.pathname);
    });
    await openApp(page);
    await openSettings(page);
    await backViaTitleBar(page);
    await openAbout(page);
    await backViaTitleBar(page);

    // The list must be valid JSON in the worker's text. If the pattern finds nothing, the list is
    // empty and the check for exactly one './' fails, so a missing list cannot pass.
    const worker = await (await request.get('/sw.js')).text();
    const list = /const PRECACHE = (\[[^\]]*\]);/.exec(worker)?.[1];
    const precache: string[] = JSON.parse(list ?? '[]');
    expect(precache.filter((file) => file === './')).toHaveLength(1);
    expect(precache).not.toContain('./index.html');
    expect(new Set(precache).size).toBe(precache.length);

    // Everything the screens fetched, except the worker and the install icons, is there offline.
    const needed = [...loaded].filter((path) => path !== '/sw.js' && !path.endsWith('.png'));
    // The host is only a base for resolving: './assets/a.js' becomes '/assets/a.js' and './'
    // becomes '/', the form in which the requests were recorded.
    const listed = new Set(precache.map((file) => new URL(file, 'http://x/').pathname));
    expect(needed.filter((path) => !listed.has(path))).toEqual([]);

    for (const file of precache) {
      const response = await request.get(new URL(file, 'http://x/').pathname);
      expect(response.ok(), file).toBe(true);
      if (!file.endsWith('.js')) continue;
      const code = await response.text();
      expect(code, `${file} holds phone-shell code`).not.toContain('registerPlugin');
      // Matches only imports with a from clause: from"./b.js" is looked up as './assets/b.js',
      // which takes the importing script to lie in assets as well.
      expect(code, `${file} holds desktop-host code`).not.toContain('X-Brimsoll-Session');
      // What a precached script imports statically must be there offline too.
      for (const [, imported] of code.matchAll(/from\s*["'`]\.\/([^"'`]+)["'`]/g)) {
        expect(precache, `${file} imports ${imported}`).toContain(`./assets/${imported}`);
      }
    }
  });
});
