/*
 * Drives the settings screen in a real browser and checks its four rows in both directions: what
 * typed text puts into localStorage, and what text the stored values come back as. Every test gets
 * a fresh browser context and opens the app first, so nothing is stored until the test types it.
 * The percent rows are stored as fractions and the year rows as plain digits. Leaving the screen
 * and opening it again is what turns a stored value back into field text.
 */
import { expect, test } from '@playwright/test';
import {
  backViaTitleBar,
  enterWorkedMainValues,
  enterWorkedSettings,
  field,
  openApp,
  openSettings,
  settingsFields,
  tableTexts,
  totalsAmount,
  typeInto,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.describe('settings screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('a first opening shows four empty rows with their hints and suffixes', async ({ page }) => {
    await openSettings(page);
    const rows = settingsFields(page);
    const expected = [
      { input: rows.rateOfReturn, hint: null, suffix: '%', mode: 'decimal' },
      { input: rows.inflation, hint: null, suffix: '%', mode: 'decimal' },
      { input: rows.tenantCustomizationYears, hint: 'Year(s)', suffix: '', mode: 'numeric' },
      { input: rows.technicalUpgradeYears, hint: 'Year(s)', suffix: '', mode: 'numeric' },
    ];
    for (const { input, hint, suffix, mode } of expected) {
      await expect(input).toHaveValue('');
      // The attribute is read directly because a missing placeholder gives null, while an empty
      // one would give '' and fail for the percent rows.
      expect(await input.getAttribute('placeholder')).toBe(hint);
      await expect(input).toHaveAccessibleDescription(suffix);
      await expect(input).toHaveAttribute('inputmode', mode);
    }
    await expect(page.getByText(en.depreciationHeading, { exact: true })).toBeVisible();
  });

  test('edits reach the main screen before the user is back', async ({ page }) => {
    // The main values go in while the settings are still empty, so the results asserted below
    // depend on the settings typed afterwards.
    await enterWorkedMainValues(page);
    await openSettings(page);
    await enterWorkedSettings(page);
    await backViaTitleBar(page);
    // Nothing typed since coming back: the results were already up to date.
    expect(await totalsAmount(page, en.realInterestRate)).toBe('5.0 %');
    // 100 × 1 000 basic rent, plus 500 000 × 0.12728 = 63 639 and 18 979 for the technical
    // upgrades, makes 182 618.
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    expect((await tableTexts(page))[1]).toEqual(['TA', ' 0.1273', '$ 63 639', '$ 636']);
    await expect(field(page, en.basicRent)).toHaveValue('1 000');
    await expect(field(page, en.tenantCustomizations)).toHaveValue('500 000');
  });

  test('a reopened screen shows the stored values in percent and years', async ({ page }) => {
    await openSettings(page);
    await enterWorkedSettings(page);
    await backViaTitleBar(page);
    await openSettings(page);
    const rows = settingsFields(page);
    // 0.07 × 100 is 7.000000000000001 in binary floating point, hence two decimals.
    await expect(rows.rateOfReturn).toHaveValue('7.00');
    // The two percent rows keep different precision: 0.07 reopens with two decimals, 0.02 with
    // one.
    await expect(rows.inflation).toHaveValue('2.0');
    await expect(rows.tenantCustomizationYears).toHaveValue('10');
    await expect(rows.technicalUpgradeYears).toHaveValue('15');
  });

  test('"5,5" in the inflation row stores 0.055 and reopens as "5.5"', async ({ page }) => {
    await openSettings(page);
    const { inflation } = settingsFields(page);
    await typeInto(inflation, '5,5');
    // The field keeps the comma as typed; the point appears once the row is filled from storage
    // again.
    await expect(inflation).toHaveValue('5,5');
    expect(await page.evaluate(() => localStorage.getItem('brimsoll.INFLATION_KEY'))).toBe('0.055');
    await backViaTitleBar(page);
    await openSettings(page);
    await expect(settingsFields(page).inflation).toHaveValue('5.5');
  });

  test('a year row groups its digits and stores every accepted keystroke', async ({ page }) => {
    await openSettings(page);
    const { tenantCustomizationYears } = settingsFields(page);
    const stored: (string | null)[] = [];
    await tenantCustomizationYears.click();
    for (const digit of '1000') {
      await tenantCustomizationYears.press(digit);
      // Storage is read after each key press, so a write put off until the field loses focus would
      // leave null here.
      stored.push(
        await page.evaluate(() => localStorage.getItem('brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY')),
      );
    }
    await expect(tenantCustomizationYears).toHaveValue('1 000');
    // The grouping space belongs to the field's text and must not reach storage.
    expect(stored).toEqual(['1', '10', '100', '1000']);
  });

  test('zero and an emptied field change nothing', async ({ page }) => {
    await openSettings(page);
    const { rateOfReturn } = settingsFields(page);
    await typeInto(rateOfReturn, '7');
    const key = 'brimsoll.RATE_OF_RETURN_KEY';
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('0.07');
    await rateOfReturn.fill('');
    await rateOfReturn.press('0');
    // One read after both steps: neither the emptied field nor the 0 may overwrite or remove 0.07.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('0.07');
  });
});
