import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { OFFER_A, OFFER_B, openCompare, saveOffersAAndB } from '../test_support/saved_offers.ts';
import { money } from '../test_support/worked_example.ts';

/** The texts of a table's row whose heading starts with `label`. */
function row(page: Page, section: string, label: string) {
  return page
    .getByRole('region', { name: section })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label }) });
}

test('Offer A against Offer B: periods, a 10-year lease, and the list after a restart', async ({
  page,
}) => {
  // Two offers typed in and saved, a reload and an axe check: on a busy machine (a load of 30 on
  // 15 cores) it took 23 s of the default 30.
  test.slow();
  await saveOffersAAndB(page);

  await page.reload();
  await openCompare(page);
  // The two newest are chosen: Offer B first, then Offer A.
  await expect(page.getByRole('checkbox', { name: 'Offer B' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Offer A' })).toBeChecked();

  const periods = 'Rent per year by period';
  await expect(row(page, periods, 'Years 1–10')).toContainText(money(OFFER_B.years1to10));
  await expect(row(page, periods, 'Years 1–10')).toContainText(money(OFFER_A.years1to10));
  await expect(row(page, periods, 'Years 11–15').getByRole('cell').nth(0)).toHaveText('$ 100 000');
  await expect(row(page, periods, 'Years 11–15').getByRole('cell').nth(1)).toContainText(
    money(OFFER_A.years11to15),
  );
  await expect(row(page, periods, 'From year 16')).toContainText('$ 100 000');

  const term = page.getByRole('textbox', { name: 'Lease term in years' });
  await expect(term).toHaveValue('15');
  await term.fill('10');
  const lease = 'Over a lease term';
  await expect(row(page, lease, 'Rent paid over 10 years').getByRole('cell').nth(0)).toHaveText(
    money(10 * OFFER_B.years1to10),
  );
  await expect(row(page, lease, 'Rent paid over 10 years').getByRole('cell').nth(1)).toContainText(
    money(10 * OFFER_A.years1to10),
  );
  await term.fill('0');
  await expect(page.getByText('Enter whole years from 1 to 1000.')).toBeVisible();

  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()?.width ?? 0,
  );
});
