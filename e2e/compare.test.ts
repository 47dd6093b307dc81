import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  backViaTitleBar,
  enterWorkedExample,
  openApp,
  openSettings,
  settingsFields,
} from '../test_support/app_page.ts';

// Computed here: monthly annuities at the real rate of 5 %, whole units with the app's grouping.
const i = 0.05 / 12;
const yearly = (cost: number, years: number) => (12 * cost * i) / (1 - (1 + i) ** (-12 * years));
const money = (value: number) =>
  `$ ${Math.round(value).toLocaleString('en-US').replaceAll(',', ' ')}`;
const A_YEARS_1_10 = 100_000 + yearly(500_000, 10) + yearly(200_000, 15);
const A_YEARS_11_15 = 100_000 + yearly(200_000, 15);
const B_YEARS_1_10 = 100_000 + yearly(500_000, 10) + yearly(200_000, 10);

async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Save as…', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(page.getByText(`Saved as “${name}”.`)).toBeVisible();
}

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
  await openApp(page);
  await enterWorkedExample(page);
  await page.getByRole('button', { name: 'Calculations', exact: true }).click();
  await saveAs(page, 'Offer A');
  await backViaTitleBar(page);
  await openSettings(page);
  const years = settingsFields(page).technicalUpgradeYears;
  await years.click();
  await years.press('Control+a');
  await years.pressSequentially('10');
  await backViaTitleBar(page);
  await saveAs(page, 'Offer B');

  await page.reload();
  await page.getByRole('button', { name: 'Calculations', exact: true }).click();
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Compare', level: 1 })).toBeVisible();
  // The two newest are chosen: Offer B first, then Offer A.
  await expect(page.getByRole('checkbox', { name: 'Offer B' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Offer A' })).toBeChecked();

  const periods = 'Rent per year by period';
  await expect(row(page, periods, 'Years 1–10')).toContainText(money(B_YEARS_1_10));
  await expect(row(page, periods, 'Years 1–10')).toContainText(money(A_YEARS_1_10));
  await expect(row(page, periods, 'Years 11–15').getByRole('cell').nth(0)).toHaveText('$ 100 000');
  await expect(row(page, periods, 'Years 11–15').getByRole('cell').nth(1)).toContainText(
    money(A_YEARS_11_15),
  );
  await expect(row(page, periods, 'From year 16')).toContainText('$ 100 000');

  const term = page.getByRole('textbox', { name: 'Lease term in years' });
  await expect(term).toHaveValue('15');
  await term.fill('10');
  const lease = 'Over a lease term';
  await expect(row(page, lease, 'Rent paid over 10 years').getByRole('cell').nth(0)).toHaveText(
    money(10 * B_YEARS_1_10),
  );
  await expect(row(page, lease, 'Rent paid over 10 years').getByRole('cell').nth(1)).toContainText(
    money(10 * A_YEARS_1_10),
  );
  await term.fill('0');
  await expect(page.getByText('Enter whole years from 1 to 1000.')).toBeVisible();

  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()?.width ?? 0,
  );
});
