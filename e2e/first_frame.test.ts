import { expect, type Page, test } from '@playwright/test';
import { field, framesDrawn, openSettings, totalsAmount } from '../test_support/app_page.ts';
import { da, en, nb, sv } from '../test_support/ui_texts.ts';
import { WORKED_EXAMPLE_BROWSER_STORAGE } from '../test_support/worked_example.ts';

const languages = [
  { locale: 'en-US', t: en },
  { locale: 'nb-NO', t: nb },
  { locale: 'sv-SE', t: sv },
  { locale: 'da-DK', t: da },
];

/** The page's module script: blocked, only the page's own inline script runs. */
async function entryScript(page: Page): Promise<string> {
  const html = await (await page.request.get('/')).text();
  const src = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error('the page names no module script');
  return `/${src}`;
}

/** The whole page once its images are in and two frames have been drawn. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await framesDrawn(page);
  return page.screenshot({ fullPage: true, animations: 'disabled', caret: 'hide' });
}

/** The app has run: its first frame is up and it fetches the other pages while idle. */
async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('link[rel="prefetch"]').first()).toBeAttached();
}

test.describe('the first frame before the script', () => {
  // A worker would answer the page's requests itself, past the route that blocks the app's script.
  test.use({ serviceWorkers: 'block' });
  for (const { locale, t } of languages) {
    test.describe(locale, () => {
      test.use({ locale });
      for (const stored of [true, false]) {
        test(`is the app's own frame, pixel for pixel, with ${stored ? 'stored values' : 'nothing stored'}`, async ({
          page,
        }, testInfo) => {
          const entry = await entryScript(page);
          const isEntry = (url: URL) => url.pathname === entry;
          // Stored before the app's first start, as a visit days ago left them.
          await page.goto('/robots.txt');
          await page.evaluate(
            (values) => {
              for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
            },
            stored ? WORKED_EXAMPLE_BROWSER_STORAGE : {},
          );
          await page.goto('/');
          await appStarted(page);
          // Leaving the page keeps its frame for the next start.
          await page.goto('/robots.txt');

          await page.route(isEntry, (route) => route.abort());
          await page.goto('/');
          await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
          await expect(field(page, t.area)).toHaveValue(stored ? '100' : '');
          const before = await settledShot(page);

          await page.unroute(isEntry);
          await page.goto('/');
          await appStarted(page);
          if (stored) expect(await totalsAmount(page, t.totalRentPerYear)).toMatch(/182\D?618/);
          const after = await settledShot(page);
          if (!after.equals(before)) {
            await testInfo.attach('before the script', { body: before, contentType: 'image/png' });
            await testInfo.attach('the app', { body: after, contentType: 'image/png' });
          }
          expect(after.equals(before), "the frame before the script differs from the app's").toBe(
            true,
          );
        });
      }
    });
  }

  test('is not kept from a page opened on top of the main screen', async ({ page }) => {
    const entry = await entryScript(page);
    await page.goto('/');
    await appStarted(page);
    await page.goto('/robots.txt');
    await page.goto('/');
    await openSettings(page);
    // Leaving with the settings open: the next start has no frame to show before its script.
    await page.goto('/robots.txt');
    await page.route(
      (url) => url.pathname === entry,
      (route) => route.abort(),
    );
    await page.goto('/');
    await expect(page.locator('link[rel="stylesheet"]').first()).toBeAttached();
    expect(await page.locator('#app').innerHTML()).toBe('');
  });
});

test.describe('the main screen the build pre-rendered', () => {
  test.use({ serviceWorkers: 'block' });

  /** Opens the page with the app's script held back: only the page and its inline script run. */
  async function openWithoutApp(page: Page, stored: Record<string, string> = {}, fragment = '') {
    const entry = await entryScript(page);
    await page.goto('/robots.txt');
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    await page.route(
      (url) => url.pathname === entry,
      (route) => route.abort(),
    );
    await page.goto(`/${fragment}`);
    await expect(page.locator('link[rel="stylesheet"]').first()).toBeAttached();
  }

  test.describe('en-US, a first visit', () => {
    test.use({ locale: 'en-US' });

    test("is the app's own first frame, pixel for pixel", async ({ page }, testInfo) => {
      await openWithoutApp(page);
      await expect(field(page, en.area)).toHaveValue('');
      await expect(page.locator('html')).toHaveAttribute('lang', en.lang);
      const before = await settledShot(page);

      // Nothing was kept: the app's first start takes over the pre-rendered elements.
      await page.unrouteAll();
      await page.goto('/');
      await appStarted(page);
      expect(await page.evaluate(() => localStorage.getItem('brimsoll.firstFrame'))).toBeNull();
      const after = await settledShot(page);
      if (!after.equals(before)) {
        await testInfo.attach('pre-rendered', { body: before, contentType: 'image/png' });
        await testInfo.attach('the app', { body: after, contentType: 'image/png' });
      }
      expect(after.equals(before), "the pre-rendered frame differs from the app's").toBe(true);
    });

    test('takes no key before the app has taken it over, and every key after', async ({ page }) => {
      const entry = await entryScript(page);
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(
        (url) => url.pathname === entry,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      // Not waiting for the load, which waits for the script held back.
      await page.goto('/', { waitUntil: 'commit' });
      const area = field(page, en.area);
      await expect(area).toHaveValue('');
      // A user's tap and keys while the app's script is still on its way: the field takes none,
      // so none can be lost when the app sets the fields' values.
      const box = await area.boundingBox();
      if (box === null) throw new Error('the pre-rendered field is not laid out');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.type('55');
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await expect(area).toHaveValue('');

      release();
      await appStarted(page);
      await expect(page.locator('#app [inert]')).toHaveCount(0);
      await area.click();
      await page.keyboard.type('55');
      await expect(area).toHaveValue('55');
    });
  });

  // English first, in whatever region, is English to the app; the other languages are its own.
  for (const { locale, shows } of [
    { locale: 'en-GB', shows: true },
    ...languages.filter(({ t }) => t !== en).map(({ locale }) => ({ locale, shows: false })),
  ]) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`${shows ? 'shows' : 'never shows'} on a first visit`, async ({ page }) => {
        await openWithoutApp(page);
        if (shows) await expect(field(page, en.area)).toBeVisible();
        else expect(await page.locator('#app').innerHTML()).toBe('');
      });
    });
  }

  test.describe('en-US, not a first visit', () => {
    test.use({ locale: 'en-US' });
    const cases = [
      { name: 'with stored values', stored: WORKED_EXAMPLE_BROWSER_STORAGE, fragment: '' },
      { name: 'with a link in the fragment', stored: {}, fragment: '#a=100&r=1200' },
    ];
    for (const { name, stored, fragment } of cases) {
      test(`never shows ${name}`, async ({ page }) => {
        await openWithoutApp(page, stored, fragment);
        expect(await page.locator('#app').innerHTML()).toBe('');
      });
    }
  });
});
