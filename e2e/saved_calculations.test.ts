import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  backViaTitleBar,
  enterWorkedExample,
  field,
  openApp,
  openSettings,
  settingsFields,
  totalsAmount,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

/**
 * Total rent per year of the worked example with the technical upgrades over `tuYears` (and the
 * basic rent per m² of `basicRent`), computed here.
 */
function totalRentPerYear(tuYears: number, basicRent = 1000): string {
  const factor = (years: number) => 0.05 / (1 - (1 + 0.05 / 12) ** (-12 * years));
  const total = 100 * basicRent + 500_000 * factor(10) + 200_000 * factor(tuYears);
  return `$ ${Math.round(total).toLocaleString('en-US').replaceAll(',', ' ')}`;
}

async function openCalculations(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculations', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Calculations', exact: true })).toBeVisible();
}

async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Save as…', exact: true }).first().click();
  const input = page.getByRole('textbox', { name: 'Name', exact: true });
  await expect(input).toBeFocused();
  await input.fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(page.getByText(`Saved as “${name}”.`)).toBeVisible();
}

/** The names in the list, top to bottom. */
function listedNames(page: Page) {
  return page.locator('.calculation-item h2');
}

async function setTechnicalUpgradeYears(page: Page, years: string): Promise<void> {
  await openSettings(page);
  const input = settingsFields(page).technicalUpgradeYears;
  await input.click();
  await input.press('Control+a');
  await input.pressSequentially(years);
  await backViaTitleBar(page);
}

test.describe('saved calculations', () => {
  test('save two offers, list them newest first, open, rename, duplicate, delete and undo', async ({
    page,
  }) => {
    // Two offers typed in and every step of the list: 20 s of the default 30 on a busy machine.
    test.slow();
    await openApp(page);
    await enterWorkedExample(page);
    await openCalculations(page);
    await expect(page.getByText('No saved calculations yet.', { exact: false })).toBeVisible();
    await saveAs(page, 'Offer A');
    await expect(listedNames(page)).toHaveText(['Offer A']);
    await backViaTitleBar(page);
    await expect(page.getByText('Offer A', { exact: true })).toBeVisible();

    await setTechnicalUpgradeYears(page, '10');
    await expect(page.getByText('· unsaved changes')).toBeVisible();
    await saveAs(page, 'Offer B');
    await expect(page.getByText('· unsaved changes')).toHaveCount(0);

    await openCalculations(page);
    await expect(listedNames(page)).toHaveText(['Offer B', 'Offer A']);
    const items = page.locator('.calculation-item');
    await expect(items.nth(0)).toContainText(totalRentPerYear(10));
    await expect(items.nth(1)).toContainText(totalRentPerYear(15));
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    // No sideways scroll for the page, whatever the width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      page.viewportSize()?.width ?? 0,
    );

    // Opening puts the values through the model: the main screen and the stored preferences follow.
    await items.nth(1).getByRole('button', { name: 'Open' }).click();
    await expect(field(page, en.area)).toBeVisible();
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe(totalRentPerYear(15));
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('brimsoll.TECHNICAL_UPGRADE_YEARS_KEY')))
      .toBe('15');
    await expect(page.getByText('Offer A', { exact: true })).toBeVisible();

    // A name is text, never markup.
    await openCalculations(page);
    const hostile = '<img src=x onerror="window.pwned=1">';
    await items.nth(1).getByRole('button', { name: 'Rename' }).click();
    const rename = page.getByRole('textbox', { name: 'New name for “Offer A”' });
    await rename.fill(hostile);
    await rename.press('Enter');
    await expect(listedNames(page)).toHaveText([hostile, 'Offer B']);
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    await expect(page.locator('.calculation-item img')).toHaveCount(0);

    await items.nth(1).getByRole('button', { name: 'Duplicate' }).click();
    await expect(listedNames(page)).toHaveText(['Offer B (copy)', hostile, 'Offer B']);

    await items.nth(0).getByRole('button', { name: 'Delete' }).click();
    await expect(listedNames(page)).toHaveText([hostile, 'Offer B']);
    await expect(page.getByText('“Offer B (copy)” deleted.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeFocused();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(listedNames(page)).toHaveText(['Offer B (copy)', hostile, 'Offer B']);

    // The list outlives the page, and the preferences keep their nine keys alone.
    await page.reload();
    await openCalculations(page);
    await expect(listedNames(page)).toHaveText(['Offer B (copy)', hostile, 'Offer B']);
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(keys.filter((key) => !key.startsWith('brimsoll.'))).toEqual(['brimsoll-calculations']);
  });

  test('the main screen saves at all times: Save as… with the area and date offered, then Save', async ({
    page,
  }) => {
    await openApp(page);
    await enterWorkedExample(page);
    // Before anything is saved or the Calculations page opened, the entry offers Save as… alone.
    const main = page.locator('.calculations-entry');
    await expect(main.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);
    await main.getByRole('button', { name: 'Save as…', exact: true }).click();
    const input = page.getByRole('textbox', { name: 'Name', exact: true });
    await expect(input).toBeFocused();
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    await expect(input).toHaveValue(`100 m² – ${date}`);
    await input.fill('Offer A');
    await input.press('Enter');
    await expect(page.getByText('Saved as “Offer A”.')).toBeVisible();
    await expect(main.getByRole('button', { name: 'Save as…', exact: true })).toBeFocused();
    await expect(main.locator('.saved-entry__name')).toHaveText('Offer A');
    await expect(page.getByText('· unsaved changes')).toHaveCount(0);

    // A change marks the calculation; Save over it clears the mark and changes the saved one.
    await setTechnicalUpgradeYears(page, '10');
    await expect(page.getByText('· unsaved changes')).toBeVisible();
    await main.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('“Offer A” saved.')).toBeVisible();
    await expect(page.getByText('· unsaved changes')).toHaveCount(0);

    // The lease is saved with the values: a term set on the year-by-year page alone marks it.
    await page.getByRole('button', { name: 'Year by year', exact: true }).click();
    await page.getByRole('textbox', { name: 'Term, years', exact: true }).fill('5');
    await backViaTitleBar(page);
    await expect(page.getByText('· unsaved changes')).toBeVisible();
    await main.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('· unsaved changes')).toHaveCount(0);
    await openCalculations(page);
    await expect(listedNames(page)).toHaveText(['Offer A']);
    await expect(page.locator('.calculation-item')).toContainText(totalRentPerYear(10));
  });

  test('a delete not undone stays deleted, and the undo goes after a few seconds', async ({
    page,
  }) => {
    // The undo's eight seconds come on top of typing the worked example in: half the default
    // time on a busy machine.
    test.slow();
    await openApp(page);
    await enterWorkedExample(page);
    await openCalculations(page);
    await saveAs(page, 'Offer A');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0, { timeout: 12_000 });
    await page.reload();
    await openCalculations(page);
    await expect(listedNames(page)).toHaveCount(0);
  });

  test('two tabs: a save in one shows in the other, and two saves of one keep both', async ({
    page,
    context,
  }) => {
    // The worked example typed in, and a second tab: half the default time on a busy machine.
    test.slow();
    await openApp(page);
    await enterWorkedExample(page);
    const other = await context.newPage();
    await openApp(other);
    await openCalculations(other);

    await openCalculations(page);
    await saveAs(page, 'Offer A');
    await expect(listedNames(other)).toHaveText(['Offer A']);

    // Both tabs open Offer A, change it differently, and save.
    await other.getByRole('button', { name: 'Open' }).click();
    await backViaTitleBar(page);
    await setTechnicalUpgradeYears(page, '10');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('“Offer A” saved.')).toBeVisible();
    // The values typed in one tab reach the other's fields; the other changes one more and saves.
    await field(other, en.basicRent).click();
    await field(other, en.basicRent).press('Control+a');
    await field(other, en.basicRent).pressSequentially('1200');
    await other.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(other.getByText('“Offer A” saved.')).toBeVisible();

    await openCalculations(page);
    await expect(listedNames(page)).toHaveText(['Offer A', 'Offer A (conflict)'], {
      ignoreCase: false,
    });
    // The later save holds the name; the earlier one's values are the copy.
    const items = page.locator('.calculation-item');
    await expect(items.nth(0)).toContainText(totalRentPerYear(10, 1200));
    await expect(items.nth(1)).toContainText(totalRentPerYear(10));
  });
});
