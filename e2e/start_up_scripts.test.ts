/*
 * Collects the built scripts as they are downloaded and checks that the entry script begins with
 * the compile hint, while the settings screen's separate chunk does not contain it.
 */
import { expect, test } from '@playwright/test';
import { openApp, titleBarButton } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

// Every script comes over the network, where the test reads it.
test.use({ serviceWorkers: 'block' });

test('the page’s own script asks to be compiled while it downloads; a page’s chunk does not', async ({
  page,
}) => {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    // The handler cannot be awaited, so the promise of the text is stored and awaited later.
    if (/\/assets\/[^/]+\.js$/.test(response.url())) scripts.set(response.url(), response.text());
  });
  await openApp(page, en);
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  const entryUrl = new URL(entry ?? '', page.url()).href;
  // Opening the settings is what makes their chunk load, so it must happen before the search
  // below.
  await titleBarButton(page, en.settings).click();
  await expect(page.getByText(en.inflation, { exact: true }).first()).toBeVisible();
  const settingsUrl = [...scripts.keys()].find((url) => /\/settings_screen-[\w-]+\.js$/.test(url));
  expect(settingsUrl).toBeDefined();
  // The hint counts only as the file's first line, above all code.
  expect((await scripts.get(entryUrl))?.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  expect(await scripts.get(settingsUrl ?? '')).not.toContain('allFunctionsCalledOnLoad');
});
