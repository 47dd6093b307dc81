import { expect, test } from '@playwright/test';
import {
  enterWorkedExample,
  field,
  framesDrawn,
  openApp,
  tableTexts,
  totalsAmount,
  typeInto,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.describe('first start with nothing stored', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('every input is empty with its hint and its suffix', async ({ page }) => {
    const rows = [
      { label: en.area, hint: '', suffix: 'm²' },
      { label: en.basicRent, hint: 'USD', suffix: '$' },
      { label: en.installments, hint: 'Number', suffix: '' },
      { label: en.tenantCustomizations, hint: 'USD', suffix: '$' },
      { label: en.technicalUpgrades, hint: 'USD', suffix: '$' },
    ];
    for (const { label, hint, suffix } of rows) {
      const input = field(page, label);
      await expect(input, label).toHaveValue('');
      expect(await input.getAttribute('placeholder'), `hint of ${label}`).toBe(hint || null);
      await expect(input, `suffix of ${label}`).toHaveAccessibleDescription(suffix);
      await expect(input, `keyboard of ${label}`).toHaveAttribute('inputmode', 'numeric');
    }
  });

  test('the suffixes stay visible inside the empty fields', async ({ page }) => {
    for (const label of [en.area, en.basicRent]) {
      const suffixId = await field(page, label).getAttribute('aria-describedby');
      expect(suffixId, `${label} names its suffix`).toBeTruthy();
      await expect(page.locator(`[id="${suffixId}"]`)).toBeVisible();
    }
  });

  test('the totals read 0.0 % and dashes', async ({ page }) => {
    expect(await totalsAmount(page, en.realInterestRate)).toBe('0.0 %');
    for (const label of [en.totalRentPerYear, en.totalRentPerSquareMeter, en.totalUpgrades]) {
      expect(await totalsAmount(page, label), label).toBe('$ -');
    }
  });

  test('the table shows its headers and a dash in every number cell', async ({ page }) => {
    expect(await tableTexts(page)).toEqual([
      ['', 'Annuity factor', 'Rent per year', 'Rent per m²'],
      ['TA', ' -', '$ -', '$ -'],
      ['TU', ' -', '$ -', '$ -'],
      ['Total', '', '$ -', '$ -'],
    ]);
    await expect(page.getByText('TA = Tenant customizations', { exact: true })).toBeVisible();
    await expect(page.getByText('TU = Technical upgrades', { exact: true })).toBeVisible();
  });
});

test.describe('the worked example typed key by key', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await enterWorkedExample(page);
  });

  test('the totals read as calculated', async ({ page }) => {
    expect(await totalsAmount(page, en.realInterestRate)).toBe('5.0 %');
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    expect(await totalsAmount(page, en.totalRentPerSquareMeter)).toBe('$ 1 826');
    expect(await totalsAmount(page, en.totalUpgrades)).toBe('$ 700 000');
  });

  test('the table breaks the additional rent down by cost kind', async ({ page }) => {
    expect(await tableTexts(page)).toEqual([
      ['', 'Annuity factor', 'Rent per year', 'Rent per m²'],
      ['TA', ' 0.1273', '$ 63 639', '$ 636'],
      ['TU', ' 0.0949', '$ 18 979', '$ 190'],
      ['Total', '', '$ 82 618', '$ 826'],
    ]);
    await expect(page.getByText('TA = Tenant customizations', { exact: true })).toBeVisible();
  });

  test('the fields show what was typed, grouped in threes', async ({ page }) => {
    const shown = [
      [en.area, '100'],
      [en.basicRent, '1 000'],
      [en.installments, '12'],
      [en.tenantCustomizations, '500 000'],
      [en.technicalUpgrades, '200 000'],
    ] as const;
    for (const [label, text] of shown) await expect(field(page, label)).toHaveValue(text);
  });
});

test.describe('results follow every keystroke', () => {
  test('each digit of the area changes the rent per m² at once', async ({ page }) => {
    await openApp(page);
    await enterWorkedExample(page);
    const area = field(page, en.area);
    await area.fill('');
    // The basic rent of 1 000 plus 82 618.36 a year of additional rent spread over 2, 25, 250 m².
    // The results follow each key in the frame that shows the digit.
    for (const [digit, perSquareMeter] of [
      ['2', '$ 42 309'],
      ['5', '$ 4 305'],
      ['0', '$ 1 330'],
    ] as const) {
      await area.press(digit);
      await expect.poll(() => totalsAmount(page, en.totalRentPerSquareMeter)).toBe(perSquareMeter);
    }
  });

  test('text that does not count leaves the last accepted value in place', async ({ page }) => {
    await openApp(page);
    await enterWorkedExample(page);
    const installments = field(page, en.installments);
    await installments.fill('');
    await installments.press('0');
    await expect(installments).toHaveValue('0');
    // Give a wrongly accepted 0 the frames it would need to reach the results.
    await framesDrawn(page);
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    await installments.fill('');
    await typeInto(installments, '1');
    await expect.poll(() => totalsAmount(page, en.totalRentPerYear)).toBe('$ 184 021');
  });
});
