/*
 * Opens the year by year table on a stored worked example and checks it in today's money and
 * indexed by inflation. Both tests start from the same browser storage and then switch the view
 * with a pair of buttons. The first follows table rows and an early exit figure to the indexed
 * view and back; the second reads the indexed amounts out of the exported CSV. Expected values are
 * the unindexed amounts times a power of 1.02.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { field, openApp } from '../test_support/app_page.ts';
import {
  grouped,
  owedAfter,
  WORKED_EXAMPLE_BROWSER_STORAGE,
} from '../test_support/worked_example.ts';

async function openYearByYear(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so the entries are in localStorage before the
  // app starts. Registered after openApp, they would come too late for that load.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, WORKED_EXAMPLE_BROWSER_STORAGE);
  await openApp(page);
  await page.getByRole('button', { name: 'Year by year', exact: true }).click();
  await expect(page.getByRole('table')).toBeVisible();
}

/** The body row of a year in the schedule table, as its cells' texts. */
async function yearRow(page: Page, year: string): Promise<string[]> {
  const rows = await page
    .getByRole('table')
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.children, (cell) => (cell.textContent ?? '').trim())),
    );
  // Cell 0 may carry a note starting with "Last" straight after the year. Matching on the year
  // plus that word keeps '1' from finding year 11. An unknown year gives an empty row, which fails
  // the caller's expectation.
  return rows.find((cells) => cells[0] === year || cells[0]?.startsWith(`${year}Last`)) ?? [];
}

test.describe('today money and indexed', () => {
  test('year 2 grown by 2 % when indexed, the early exit too, and back', async ({ page }) => {
    // Two views of a fifteen-year table and an accessibility check.
    test.slow();
    await openYearByYear(page);
    const today = page.getByRole('button', { name: "In today's money" });
    const indexed = page.getByRole('button', { name: 'Indexed by the inflation' });
    await expect(today).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText(/^In today's money: the model repays/)).toBeVisible();
    // The main screen's yearly amounts: 63 639.31 (TA) and 182 618.36 in all.
    expect(await yearRow(page, '2')).toEqual(expect.arrayContaining(['63 639', '182 618']));

    await indexed.click();
    await expect(indexed).toHaveAttribute('aria-pressed', 'true');
    await expect(
      page.getByText(
        "Indexed: each amount of year j is the amount in today's money × (1 + 2.0 %)^(j − 1), raised once a year from year 2.",
      ),
    ).toBeVisible();
    // Year 1 has the factor 1.02^0 = 1, so its amounts equal those in today's money.
    expect(await yearRow(page, '1')).toEqual(expect.arrayContaining(['63 639', '182 618']));
    expect(await yearRow(page, '2')).toEqual(
      expect.arrayContaining([
        grouped(63639.30914344509 * 1.02),
        grouped(182618.35618524216 * 1.02),
      ]),
    );
    // By year 11 the 63 639.31 is gone: 182 618.36 less that leaves 118 979.05, raised ten times.
    expect(await yearRow(page, '11')).toContain(grouped(118979.04704179705 * 1.02 ** 10));

    await field(page, 'Lease ends after year').fill('3');
    const owed = page.locator('.early-exit__figure').filter({ hasText: 'Tenant customizations' });
    // Leaving after year 3 means 36 months repaid, and the debt takes year 3's factor, 1.02^2.
    await expect(owed.locator('dd')).toHaveText(
      `$ ${grouped(owedAfter(500000, 10, 36) * 1.02 ** 2)}`,
    );
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);

    await today.click();
    await expect(owed.locator('dd')).toHaveText(`$ ${grouped(owedAfter(500000, 10, 36))}`);
  });

  test('the CSV carries the indexed view and says so in its heading', async ({ page }) => {
    await openYearByYear(page);
    await page.getByRole('button', { name: 'Indexed by the inflation' }).click();
    // The wait starts before the click and is awaited later, so a quick download cannot slip past
    // it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const text = (await readFile(await (await download).path())).toString('utf8');
    // Rows differ in length, which the parser would otherwise reject.
    const rows: string[][] = parse(text, { bom: true, relax_column_count: true });
    const caption = rows.findIndex(
      (row) => row[0] === 'Rent and balances in USD, indexed by the inflation of 2.0 %',
    );
    expect(caption).toBeGreaterThan(0);
    const header = rows[caption + 1] ?? [];
    // Searching only below the caption keeps an earlier row starting with '2' from matching.
    const year2 = rows.slice(caption + 2).find((row) => row[0] === '2') ?? [];
    // Amounts are whole and ungrouped here: 186 270.72 is exported as 186271, and a space inside
    // it would make Number return NaN.
    expect(Number(year2[header.indexOf('Total rent')])).toBe(Math.round(182618.35618524216 * 1.02));
  });
});
