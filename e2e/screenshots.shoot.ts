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

  test('solve', async ({ page }) => {
    await workedExample(page, en);
    await page.getByRole('button', { name: 'Solve', exact: true }).click();
    await field(page, 'Target rent').fill('170000');
    await expect(page.getByRole('button', { name: 'Use this' })).toBeVisible();
    await shoot(page, 'solve-en');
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
