import { expect, test } from '@playwright/test';
import { field, openApp, titleBarButton } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

// The pages the main screen opens, and the texts of languages other than English, come in chunks
// of their own; the tests make those requests fail on the network.
test.use({ serviceWorkers: 'block' });

const pages = [
  { name: 'settings', chunk: '**/settings_screen-*.js', button: en.settings, shows: en.inflation },
  { name: 'about', chunk: '**/about_screen-*.js', button: en.about, shows: en.aboutQuestion },
] as const;

for (const page of pages) {
  test(`the ${page.name} page says when its code cannot be fetched; the next start opens it`, async ({
    page: tab,
  }) => {
    await openApp(tab, en);
    await tab.route(page.chunk, (route) => route.abort());
    await titleBarButton(tab, page.button).click();
    await expect(tab.getByRole('heading', { name: page.button, level: 1 })).toBeFocused();
    await expect(tab.getByRole('alert')).toHaveText(
      'The page could not be loaded. Check the connection and open the app again.',
    );
    await tab.unroute(page.chunk);
    await openApp(tab, en);
    await titleBarButton(tab, page.button).click();
    await expect(tab.getByText(page.shows, { exact: true }).first()).toBeVisible();
    await expect(tab.getByRole('alert')).toHaveCount(0);
  });
}

test.describe('a Swedish device whose texts cannot be fetched', () => {
  test.use({ locale: 'sv-SE' });

  test('starts in English rather than not at all', async ({ page }) => {
    await page.route('**/app_localizations_sv-*.js', (route) => route.abort());
    await openApp(page, en);
    await expect(field(page, en.basicRent)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});
