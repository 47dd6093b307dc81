import { expect, type Page, test } from '@playwright/test';
import {
  field,
  openAbout,
  openApp,
  openSettings,
  titleBarButton,
  typeInto,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

const pages = [
  { name: 'settings', open: (page: Page) => openSettings(page) },
  { name: 'About', open: (page: Page) => openAbout(page) },
  {
    name: 'year by year',
    open: async (page: Page) => {
      await page.getByRole('button', { name: 'Year by year', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Year by year', level: 1 })).toBeVisible();
    },
  },
];

const backs = [
  { name: 'the browser back', back: (page: Page) => page.goBack() },
  { name: 'the title-bar back', back: (page: Page) => titleBarButton(page, en.back).click() },
  { name: 'Escape', back: (page: Page) => page.keyboard.press('Escape') },
];

test.describe('navigation', () => {
  for (const { name: pageName, open } of pages) {
    for (const { name: backName, back } of backs) {
      test(`${backName} closes the ${pageName} page and the main screen keeps its texts`, async ({
        page,
      }) => {
        await openApp(page);
        await typeInto(field(page, en.area), '100');
        await typeInto(field(page, en.basicRent), '1234');
        // Typed but not accepted: the field still keeps it.
        await typeInto(field(page, en.installments), '0');
        await open(page);
        await expect(field(page, en.area)).toBeHidden();
        await back(page);
        await expect(field(page, en.area)).toHaveValue('100');
        await expect(field(page, en.basicRent)).toHaveValue('1 234');
        await expect(field(page, en.installments)).toHaveValue('0');
        await expect(titleBarButton(page, en.back)).toHaveCount(0);
      });
    }
  }

  test('Escape on the main screen stays there, also with a field being edited', async ({
    page,
  }) => {
    await openApp(page);
    await typeInto(field(page, en.area), '100');
    await page.keyboard.press('Escape');
    await openSettings(page);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(field(page, en.area)).toHaveValue('100');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(titleBarButton(page, en.settings)).toBeFocused();
  });

  test('the back button is named and titled in the active language', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    const back = titleBarButton(page, en.back);
    await expect(back).toHaveAttribute('title', en.back);
  });

  test('the document is titled Brimsoll', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Brimsoll');
  });
});
