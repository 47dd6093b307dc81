import { expect, test } from '@playwright/test';
import { field, openApp, totalsAmount, typeInto } from './support/app.ts';
import { en } from './support/texts.ts';

test.describe('installable web app', () => {
  test('the manifest names the app, its icons, colours and standalone display', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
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
});
