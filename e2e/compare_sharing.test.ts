import { readFile } from 'node:fs/promises';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { PREVIEW_URL } from '../test_support/chromium.ts';
import {
  BASIC_RENT,
  OFFER_A,
  OFFER_B,
  openCompare,
  saveOffersAAndB,
} from '../test_support/saved_offers.ts';
import { grouped, money } from '../test_support/worked_example.ts';

const whole = (value: number) => Math.round(value);

declare global {
  interface Window {
    __printCalls?: number;
  }
}

/** The walk up to the Compare page, which starts with the two newest, and a 10-year lease. */
async function compareOffers(page: Page): Promise<void> {
  await saveOffersAAndB(page);
  await openCompare(page);
  await page.getByRole('textbox', { name: 'Lease term in years' }).fill('10');
}

/** The cells of a comparison table's row whose header starts with `label`. */
function cells(page: Page, section: string, label: string) {
  return page
    .getByRole('region', { name: section })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label }) })
    .getByRole('cell');
}

/** A page in a context of its own: nothing stored, as on another device. */
async function freshPage(browser: Browser, page: Page): Promise<Page> {
  const context = await browser.newContext({ viewport: page.viewportSize(), baseURL: PREVIEW_URL });
  return context.newPage();
}

test('Offer B against Offer A: the periods, a 10-year lease, its link, printed page and CSV file', async ({
  browser,
  context,
  page,
}) => {
  // The whole walk of the issue, in two browsers: more steps than one test usually takes.
  test.setTimeout(90_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: PREVIEW_URL });
  await page.addInitScript(() => {
    window.__printCalls = 0;
    window.print = () => {
      window.__printCalls = (window.__printCalls ?? 0) + 1;
    };
  });
  await compareOffers(page);

  // Offer B (first, the newer) pays more in years 1–10 and only the basic rent from year 11;
  // Offer A still pays the technical upgrades until year 15.
  expect(OFFER_B.years1to10).toBeGreaterThan(OFFER_A.years1to10);
  const periods = 'Rent per year by period';
  await expect(cells(page, periods, 'Years 1–10').nth(0)).toHaveText(money(OFFER_B.years1to10));
  await expect(cells(page, periods, 'Years 1–10').nth(1)).toContainText(money(OFFER_A.years1to10));
  await expect(cells(page, periods, 'Years 11–15').nth(0)).toHaveText(money(BASIC_RENT));
  await expect(cells(page, periods, 'Years 11–15').nth(1)).toContainText(
    money(OFFER_A.years11to15),
  );
  await expect(cells(page, periods, 'From year 16').nth(1)).toHaveText(money(BASIC_RENT));
  const lease = 'Over a lease term';
  const paidB = 10 * OFFER_B.years1to10;
  const paidA = 10 * OFFER_A.years1to10;
  await expect(cells(page, lease, 'Rent paid over 10 years').nth(0)).toHaveText(money(paidB));
  await expect(cells(page, lease, 'Rent paid over 10 years').nth(1)).toContainText(
    `${money(paidA)}−$ ${grouped(whole(paidB) - whole(paidA))} against the first`,
  );

  // Print: the button opens the dialog; paper shows the comparison, names as text, on one page.
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__printCalls)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  const sheet = page.locator('.print-sheet');
  await expect(sheet.getByRole('heading', { name: 'Brimsoll comparison' })).toBeVisible();
  await expect(sheet.getByRole('columnheader', { name: 'Offer B' }).first()).toBeVisible();
  await expect(sheet.getByRole('columnheader', { name: 'Offer A' }).first()).toBeVisible();
  await expect(sheet).toContainText(money(paidB));
  await expect(sheet).toContainText(money(OFFER_A.years11to15));
  await expect(page.locator('.app')).toBeHidden();
  const pdf = await page.pdf({ format: 'A4' });
  expect(pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length).toBe(1);
  await page.emulateMedia({ media: 'screen' });

  // Export: one file, a block per offer and one of the differences, figures as numbers.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^brimsoll-comparison-\d{4}-\d{2}-\d{2}\.csv$/);
  const rows: string[][] = parse(await readFile(await file.path(), 'utf8'), {
    bom: true,
    relax_column_count: true,
  });
  const blockOf = (heading: string) => {
    const start = rows.findIndex((row) => row[0] === heading);
    const end = rows.findIndex((row, index) => index > start && row.every((cell) => cell === ''));
    return rows.slice(start, end < 0 ? undefined : end);
  };
  const figure = (block: string[][], label: string, column = 1) =>
    Number(block.find((row) => row[0] === label)?.[column]);
  const [offerB, offerA, differences] = ['Offer B', 'Offer A', 'Difference to the first'].map(
    blockOf,
  );
  expect(rows[0]?.[0]).toMatch(/^Brimsoll comparison \d{4}-\d{2}-\d{2}$/);
  expect(offerB?.length).toBeGreaterThan(20);
  expect(figure(offerB ?? [], 'Years 1–10')).toBe(whole(OFFER_B.years1to10));
  expect(figure(offerB ?? [], 'Years 11–15')).toBe(BASIC_RENT);
  expect(figure(offerA ?? [], 'Years 11–15')).toBe(whole(OFFER_A.years11to15));
  expect(figure(offerA ?? [], 'Rent paid over 10 years')).toBe(whole(paidA));
  expect(differences?.[0]).toEqual(['Difference to the first', 'Offer A']);
  expect(figure(differences ?? [], 'Years 11–15')).toBe(whole(OFFER_A.years11to15) - BASIC_RENT);
  expect(figure(differences ?? [], 'Rent paid over 10 years')).toBe(whole(paidA) - whole(paidB));

  // Share: one link with both offers, their names and the term, opened where nothing is stored.
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const link = await page.getByRole('textbox', { name: 'Copied link' }).inputValue();
  expect(link).toMatch(/#c=1&term=10&name\.1=Offer%20B&.*&name\.2=Offer%20A&.*&n=2$/);
  const other = await freshPage(browser, page);
  await other.goto(link);
  await expect(other.getByRole('heading', { name: 'Shared comparison' })).toBeVisible();
  await expect(other.getByRole('textbox', { name: 'Lease term in years' })).toHaveValue('10');
  await expect(cells(other, lease, 'Rent paid over 10 years').nth(0)).toHaveText(money(paidB));
  await expect(cells(other, periods, 'Years 11–15').nth(1)).toContainText(
    money(OFFER_A.years11to15),
  );
  // Nothing of that user's is written until they save the offers.
  const stored = () => other.evaluate(() => localStorage.getItem('brimsoll-calculations'));
  expect(await stored()).toBeNull();
  await other.getByRole('button', { name: 'Save to my calculations' }).click();
  await expect(other.getByLabel('Area in m²', { exact: true })).toBeVisible();
  expect(other.url()).not.toContain('#');
  await other.getByRole('button', { name: 'Calculations', exact: true }).click();
  await other.getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(other.getByRole('checkbox', { name: 'Offer B' })).toBeChecked();
  await expect(other.getByRole('checkbox', { name: 'Offer A' })).toBeChecked();
  await expect(cells(other, periods, 'Years 1–10').nth(0)).toHaveText(money(OFFER_B.years1to10));
  await other.context().close();
});

test('a comparison link cut short says so and changes nothing', async ({ browser, page }) => {
  const other = await freshPage(browser, page);
  await other.goto('/#c=1&term=10&name.1=Offer%20B&area.1=100&rent.1=1000');
  await expect(other.getByRole('alert')).toHaveText(
    /This link’s comparison is cut short or damaged\. Your own values are shown\./,
  );
  await expect(other.getByLabel('Area in m²', { exact: true })).toHaveValue('');
  expect(await other.evaluate(() => localStorage.getItem('brimsoll-calculations'))).toBeNull();
  await other.context().close();
});

test('at 320 px one offer at a time, its differences beside its figures, no sideways scroll', async ({
  page,
}) => {
  // Two offers typed in and saved before the comparison: half the default time on a busy machine.
  test.slow();
  await page.setViewportSize({ width: 320, height: 640 });
  await compareOffers(page);
  const show = page.getByRole('group', { name: 'Show' });
  await expect(show.getByRole('radio', { name: 'Offer B' })).toBeChecked();
  const periods = 'Rent per year by period';
  await expect(cells(page, periods, 'Years 11–15')).toHaveCount(1);
  await expect(cells(page, periods, 'Years 11–15')).toHaveText(money(BASIC_RENT));

  await show.getByRole('radio', { name: 'Offer A' }).check();
  await expect(cells(page, periods, 'Years 11–15')).toHaveText(
    `${money(OFFER_A.years11to15)}+$ ${grouped(whole(OFFER_A.years11to15) - BASIC_RENT)} against the first`,
  );
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  // Each table fits its section, so none has to be scrolled to be read.
  const overflowing = await page
    .locator('.compare-section .sideways-scroller')
    .evaluateAll((boxes) => boxes.filter((box) => box.scrollWidth > box.clientWidth).length);
  expect(overflowing).toBe(0);
});
