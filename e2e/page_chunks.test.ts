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

test.describe('a page whose code cannot be fetched', () => {
  test('names what failed and loads when tried again', async ({ page }) => {
    await openApp(page, en);
    await page.route('**/settings_screen-*.js', (route) => route.abort());
    await titleBarButton(page, en.settings).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.locator('.page-body__failure')).toContainText('settings_screen-');
    await page.unroute('**/settings_screen-*.js');
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByText(en.inflation, { exact: true }).first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('share, print and export when their code cannot be fetched', () => {
  for (const button of ['Share', 'Print', 'Export CSV']) {
    test(`${button} says so in its live region, and works when pressed again`, async ({ page }) => {
      await page.addInitScript(() => {
        window.print = () => document.body.setAttribute('data-printed', 'yes');
      });
      await openApp(page, en);
      await page.route('**/sharing_tasks-*.js', (route) => route.abort());
      const status = page.locator('.sharing-actions [aria-live]').first();
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(status).toHaveText(
        new RegExp(`^${button} did not work: .*sharing_tasks-.*\\. Try again\\.$`),
      );
      await page.unroute('**/sharing_tasks-*.js');
      const download = button === 'Export CSV' ? page.waitForEvent('download') : null;
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(status).not.toHaveText(/did not work/);
      if (button === 'Share') {
        await expect(
          page.getByText('Copy this link').or(status.getByText('Link copied.')),
        ).toBeVisible();
      }
      if (button === 'Print')
        await expect(page.locator('body')).toHaveAttribute('data-printed', 'yes');
      if (download !== null) expect((await download).suggestedFilename()).toMatch(/\.csv$/);
    });
  }
});
