import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import {
  enterWorkedExample,
  field,
  openApp,
  titleBarButton,
  totalsAmount,
} from '../test_support/app_page.ts';
import { PREVIEW_URL } from '../test_support/chromium.ts';
import { en } from '../test_support/ui_texts.ts';
import { FIELD_KEYS, grouped, owedAfter } from '../test_support/worked_example.ts';

/**
 * The worked example's rent per year with `cost` of tenant customizations: basic rent 100 000,
 * the technical upgrades' 18 979.05 and the cost times the tenant customizations' annuity factor.
 */
const rentWith = (cost: number) => 100000 + 18979.047041797046 + cost * 0.1272786182868902;

const WORKED_LINK =
  '/#v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15';

/** The texts of a year's row in the schedule table, its header first. */
async function yearRow(page: Page, year: number): Promise<string[]> {
  const row = page.getByRole('table').locator(`tbody tr:has(th[data-row="${year}"])`).first();
  return row
    .locator('th, td')
    .evaluateAll((cells) =>
      cells.map((cell) => (cell.textContent ?? '').replace(/\s+/g, ' ').trim()),
    );
}

function owedLine(page: Page, kind: string): Promise<string> {
  return page
    .locator('.lease__owed')
    .filter({ hasText: kind })
    .innerText()
    .then((text) => text.replace(/\s+/g, ' '));
}

test.describe('a lease with dates', () => {
  test('solve for 170 000, use it, index at 2 %, give the lease its dates and read what is owed', async ({
    page,
  }) => {
    // Two pages, a fifteen-year table in two views, an export and a reload.
    test.slow();
    await openApp(page);
    await enterWorkedExample(page);
    await page.getByRole('button', { name: 'Solve', exact: true }).click();
    await field(page, 'Target rent').fill('170000');
    const cost = Math.floor((170000 - 100000 - 18979.047041797046) / 0.1272786182868902);
    expect(rentWith(cost)).toBeLessThanOrEqual(170000);
    expect(rentWith(cost + 1)).toBeGreaterThan(170000);
    await page.getByRole('button', { name: 'Use this' }).click();
    await titleBarButton(page, en.back).click();
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 170 000');

    await page.getByRole('button', { name: 'Year by year', exact: true }).click();
    await page.getByRole('button', { name: 'Indexed by the inflation' }).click();
    expect((await yearRow(page, 2))[1]).toBe(grouped(rentWith(cost) * 1.02));

    await field(page, 'Start date').fill('2027-04-01');
    await field(page, 'Term, years').fill('5');
    expect((await yearRow(page, 1))[0]).toBe('1 2027-04-01 – 2028-03-31');
    expect((await yearRow(page, 2))[0]).toBe('2 2028-04-01 – 2029-03-31');
    await expect(page.locator('.lease__summary p').first()).toHaveText(
      'The lease ends on 2032-03-31.',
    );
    // Indexed, what is owed after year 5 is in the money of year 5.
    expect(await owedLine(page, 'tenant customizations')).toBe(
      `At the end of the lease, $ ${grouped(owedAfter(cost, 10, 60) * 1.02 ** 4)} of the tenant customizations is still owed.`,
    );
    await expect(field(page, 'Lease ends after year')).toHaveValue('5');
    await expect(field(page, 'Plus instalments')).toHaveValue('0');
    await expect(page.locator('.rent-chart__caption').first()).toContainText(
      'Years 1–10 (2027-04-01 – 2037-03-31): $ 170 000.',
    );
    await page.getByRole('button', { name: 'By instalment' }).click();
    await expect(page.locator('th[data-row="1"]')).toContainText('2027-04-30');
    await expect(page.locator('th[data-row="12"]')).toContainText('2028-03-31');
    await page.getByRole('button', { name: "In today's money" }).click();
    expect(await owedLine(page, 'tenant customizations')).toBe(
      `At the end of the lease, $ ${grouped(owedAfter(cost, 10, 60))} of the tenant customizations is still owed.`,
    );
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const text = (await readFile(await (await download).path())).toString('utf8');
    const rows: string[][] = parse(text, { bom: true, relax_column_count: true });
    const header = rows.find((row) => row[0] === 'Year') ?? [];
    expect(header[1]).toBe('Dates');
    expect(rows.find((row) => row[0] === '5')?.[1]).toBe('2031-04-01 – 2032-03-31');
    const lease = rows.findIndex((row) => row[0] === 'Lease');
    expect(rows.slice(lease + 1, lease + 3).map((row) => row[0])).toEqual([
      'Start date: 2027-04-01',
      'The lease ends on 2032-03-31.',
    ]);

    // Kept with the calculation, apart from the nine stored preferences.
    await page.reload();
    await page.getByRole('button', { name: 'Year by year', exact: true }).click();
    await expect(field(page, 'Start date')).toHaveValue('2027-04-01');
    await expect(field(page, 'Term, years')).toHaveValue('5');
    const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
    expect(JSON.parse(stored['brimsoll-calculations'] ?? '{}').currentLease).toEqual({
      start: '2027-04-01',
      termMonths: 60,
    });
    // The nine preferences keep their keys, and no key of the lease's own sits among them.
    const preferences = Object.keys(stored).filter(
      (key) => key.startsWith('brimsoll.') && key !== 'brimsoll.firstFrame',
    );
    expect(preferences.sort()).toEqual(
      Object.values(FIELD_KEYS)
        .map((key) => `brimsoll.${key}`)
        .sort(),
    );
  });

  test('travels in the link, and a bad lease field is named while the rest is read', async ({
    context,
    page,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: PREVIEW_URL });
    await page.goto(`${WORKED_LINK}&start=2027-04-01&termmonths=66`);
    await page.getByRole('button', { name: 'Year by year', exact: true }).click();
    await expect(field(page, 'Start date')).toHaveValue('2027-04-01');
    await expect(field(page, 'Term, years')).toHaveValue('5');
    await expect(field(page, 'and months')).toHaveValue('6');
    await expect(page.locator('.lease__summary p').first()).toHaveText(
      'The lease ends on 2032-09-30.',
    );
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    const link = await page.getByRole('textbox', { name: 'Copied link' }).inputValue();
    expect(link).toContain(`${WORKED_LINK.slice(2)}&start=2027-04-01&termmonths=66`);

    await page.goto('about:blank');
    await page.goto(`${WORKED_LINK}&start=2027-02-30&termmonths=60`);
    await expect(page.locator('.notice-bar')).toContainText(
      'Of the lease, these could not be read: Start date.',
    );
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    await page.getByRole('button', { name: 'Year by year', exact: true }).click();
    await expect(field(page, 'Start date')).toHaveValue('');
    await expect(field(page, 'Term, years')).toHaveValue('5');
    await expect(field(page, 'Lease ends after year')).toHaveValue('5');
  });
});
