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

  for (const { locale, t } of languages) {
    test.describe(`${locale}, a first visit`, () => {
      test.use({ locale });

      test("is the app's own first frame, pixel for pixel", async ({ page }, testInfo) => {
        await openWithoutApp(page);
        await expect(field(page, t.area)).toHaveValue('');
        await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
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
    });
  }

  test.describe('en-US, a first visit', () => {
    test.use({ locale: 'en-US' });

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

  // The screen shown is the one in the language the app resolves the browser's languages to,
  // which is not always the first tag's: a region of the app's, or the tag after a bare language,
  // may decide.
  for (const { list, t } of [
    { list: ['en-GB'], t: en },
    { list: ['nn-NO'], t: nb },
    { list: ['nn-NO', 'en-US'], t: en },
    { list: ['sv-FI'], t: sv },
    { list: ['no', 'da'], t: da },
    { list: ['fr', 'en', 'nb-NO'], t: nb },
    { list: ['fr-FR', 'de'], t: en },
  ]) {
    test.describe(list.join(', '), () => {
      test.use({ locale: list[0] });
      test(`shows the screen in ${t.lang}, the language the app draws`, async ({ page }) => {
        await page.addInitScript((languages) => {
          Object.defineProperty(Navigator.prototype, 'languages', { get: () => languages });
        }, list);
        await openWithoutApp(page);
        await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
        await expect(field(page, t.area)).toHaveValue('');

        await page.unrouteAll();
        await page.goto('/');
        await appStarted(page);
        await expect(page.locator('html')).toHaveAttribute('lang', t.lang);
        await expect(field(page, t.area)).toBeVisible();
      });
    });
  }

  for (const locale of ['en-US', 'nb-NO']) {
    test.describe(`${locale}, not a first visit`, () => {
      test.use({ locale });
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
  }
});

test.describe("the settings line's files", () => {
  test.use({ serviceWorkers: 'block', locale: 'en-US' });
  const LINE_FILE = /\/settings_hint_line-[\w-]+\.(js|css)$/;
  // Long enough that a paint before the line's styles would come well before them.
  const STYLE_DELAY = 1500;

  const cases = [
    { name: 'a first visit', stored: {}, kept: false, line: true },
    {
      name: 'a first visit with stored values',
      stored: WORKED_EXAMPLE_BROWSER_STORAGE,
      kept: false,
      line: false,
    },
    { name: 'a return visit whose kept frame shows the line', stored: {}, kept: true, line: true },
    {
      name: 'a return visit with stored values',
      stored: WORKED_EXAMPLE_BROWSER_STORAGE,
      kept: true,
      line: false,
    },
  ];
  for (const { name, stored, kept, line } of cases) {
    test(`${line ? 'are' : 'are not all'} fetched before the app's script with ${name}`, async ({
      page,
    }) => {
      const entry = await entryScript(page);
      await page.goto('/robots.txt');
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      if (kept) {
        await page.goto('/');
        await appStarted(page);
        await page.goto('/robots.txt');
      }
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (LINE_FILE.test(pathname)) asked.push(pathname.replace(/-[\w-]+\./, '.'));
      });
      await page.route(
        (url) => url.pathname === entry,
        (route) => route.abort(),
      );
      await page.route(
        (url) => LINE_FILE.test(url.pathname) && url.pathname.endsWith('.css'),
        async (route) => {
          await new Promise((resolve) => setTimeout(resolve, STYLE_DELAY));
          await route.continue();
        },
      );
      // The page's own script has run once the page has loaded (the app's script is held back).
      await page.goto('/');
      // Its styles are linked in the head, so the first paint waits for them as for the page's
      // own; its code only comes with a frame that shows the line.
      expect(asked.sort()).toEqual(
        line
          ? ['/assets/settings_hint_line.css', '/assets/settings_hint_line.js']
          : ['/assets/settings_hint_line.css'],
      );
      if (!line) return;
      const painted = await page.waitForFunction(() => {
        const [paint] = performance.getEntriesByName('first-contentful-paint');
        return paint?.startTime;
      });
      // The frame shows the line, so its first paint waited for the line's styles.
      const stylesIn = await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry): entry is PerformanceResourceTiming => 'responseEnd' in entry)
            .find((entry) => /settings_hint_line-[\w-]+\.css$/.test(entry.name))?.responseEnd,
      );
      expect(stylesIn).toBeDefined();
      expect(await painted.jsonValue()).toBeGreaterThanOrEqual(
        stylesIn ?? Number.POSITIVE_INFINITY,
      );
    });
  }
});
