// Not a test: `npm run screenshots` runs this file to make the README's pictures.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import {
  enterWorkedExample,
  field,
  openAbout,
  openApp,
  openSettings,
} from '../test_support/app_page.ts';
import { CALCULATIONS_STORAGE_KEY, twoOffersDocument } from '../test_support/saved_offers.ts';
import { en, sv, type UiTexts } from '../test_support/ui_texts.ts';

const folder = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

async function shoot(page: Page, name: string, fullPage = false): Promise<void> {
  // No caret or focus ring in the pictures.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({
    path: `${folder}${name}.png`,
    animations: 'disabled',
    caret: 'hide',
    fullPage,
  });
}

async function workedExample(page: Page, t: UiTexts): Promise<void> {
  await openApp(page, t);
  await enterWorkedExample(page, t);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(field(page, t.area)).toBeInViewport();
}

test.describe('English', () => {
  test.use({ locale: 'en-US' });

  test('main screen, settings and About', async ({ page }) => {
    await workedExample(page, en);
    await shoot(page, 'main-en', true);
    await openSettings(page, en);
    await shoot(page, 'settings-en');
    await page.goBack();
    await openAbout(page, en);
    await shoot(page, 'about-en', true);
  });

  test('year by year', async ({ page }) => {
    await workedExample(page, en);
    await page.getByRole('button', { name: 'Year by year' }).click();
    await expect(page.getByRole('table')).toBeVisible();
    await shoot(page, 'year-by-year-en', true);
  });

  test('a lease with dates', async ({ page }) => {
    await workedExample(page, en);
    await page.getByRole('button', { name: 'Year by year' }).click();
    await field(page, 'Start date').fill('2027-04-01');
    await field(page, 'Term, years').fill('5');
    await expect(page.locator('.lease__owed').first()).toBeVisible();
    // The lease and the early exit at its end, with the dated rows below them.
    await page.locator('.lease').evaluate((section) => section.scrollIntoView());
    await shoot(page, 'lease-en');
  });

  test('solve', async ({ page }) => {
    await workedExample(page, en);
    await page.getByRole('button', { name: 'Solve', exact: true }).click();
    await field(page, 'Target rent').fill('170000');
    await expect(page.getByRole('button', { name: 'Use this' })).toBeVisible();
    await shoot(page, 'solve-en');
  });
});

/** Offer B (the technical upgrades over 10 years) against Offer A (the worked example). */
async function compareOffers(page: Page): Promise<void> {
  await page.addInitScript(({ key, list }) => localStorage.setItem(key, list), {
    key: CALCULATIONS_STORAGE_KEY,
    list: twoOffersDocument(['Offer A', 'Offer B']),
  });
  await workedExample(page, en);
  await page.getByRole('button', { name: 'Calculations', exact: true }).click();
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Offer B' })).toBeChecked();
  await expect(page.locator('.compare-screen table').first()).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

test.describe('Compare', () => {
  test.use({ locale: 'en-US' });

  test('on a phone', async ({ page }) => {
    await compareOffers(page);
    // From the rent per year by period down, where the offers part ways, below the title bar.
    await page.evaluate(() => {
      const periods = Array.from(document.querySelectorAll('.compare-section h2'))[3];
      const bar = document.querySelector('.page:not([hidden]) .title-bar');
      const top = (periods?.getBoundingClientRect().top ?? 0) + window.scrollY;
      window.scrollTo(0, top - (bar?.getBoundingClientRect().height ?? 0) - 12);
    });
    await shoot(page, 'compare-phone-en');
  });

  test.describe('on a 320 px phone', () => {
    // One calculation at a time, with its differences to the first beside each figure.
    test.use({ viewport: { width: 320, height: 700 } });

    test('one offer at a time', async ({ page }) => {
      await compareOffers(page);
      await shoot(page, 'compare-en-320');
    });
  });

  test.describe('in the desktop window', () => {
    // The desktop app's window is the system's Chromium without browser controls: a page of this
    // size, with a mouse rather than a touch screen.
    test.use({
      viewport: { width: 1024, height: 768 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    });

    test('side by side', async ({ page }) => {
      await compareOffers(page);
      await shoot(page, 'compare-desktop-en', true);
    });
  });
});

test.describe('printed page', () => {
  test.use({ locale: 'en-US' });

  // The page as the print dialog lays it out on A4, turned into a picture by poppler's pdftoppm
  // (Debian: poppler-utils).
  test('A4, from the print stylesheet', async ({ page }) => {
    await workedExample(page, en);
    await page.evaluate(() => {
      window.print = () => {};
    });
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.print-sheet')).toBeVisible();
    const pdf = `${folder}printed-page.pdf`;
    writeFileSync(pdf, await page.pdf({ format: 'A4' }));
    execFileSync('pdftoppm', ['-png', '-r', '72', '-singlefile', pdf, `${folder}printed-page`]);
    rmSync(pdf);
  });
});

test.describe('Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('main screen', async ({ page }) => {
    await workedExample(page, sv);
    await shoot(page, 'main-sv', true);
  });
});

test.describe('Swedish on a small phone', () => {
  test.use({ locale: 'sv-SE', viewport: { width: 320, height: 700 } });

  test('main screen at 320 px', async ({ page }) => {
    await workedExample(page, sv);
    await shoot(page, 'main-sv-320', true);
  });
});
