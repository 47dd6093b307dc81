/*
 * Tests the page that works backwards from a target rent to the input that meets it. Each test
 * enters the worked example, opens the page and types a target. It then compares the figures shown
 * with values derived from the same example, or expects a message when there is no answer. One
 * test also takes the answer over into the calculation and follows it to the main screen and
 * through a reload.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  enterWorkedExample,
  field,
  openApp,
  titleBarButton,
  totalsAmount,
} from '../test_support/app_page.ts';
import { en, sv, type UiTexts } from '../test_support/ui_texts.ts';

/** The page's own texts the tests look for, per language. */
const pageTexts = {
  en: {
    title: 'Solve',
    target: 'Target rent',
    solveFor: 'Solve for',
    largestTa: 'Largest tenant customizations',
    useThis: 'Use this',
  },
  sv: {
    title: 'Räkna baklänges',
    target: 'Målhyra',
    solveFor: 'Räkna ut',
    largestTa: 'Största hyresgästanpassning',
    useThis: 'Använd detta',
  },
} as const;

/**
 * The worked example's rent per year without tenant customizations (basic rent 100 000 and the
 * technical upgrades' 18 979.05) and the tenant customizations' annuity factor: the largest whole
 * cost within a target follows from them.
 */
const largestTenantCustomizations = (target: number) =>
  Math.floor((target - 100000 - 18979.047041797046) / 0.1272786182868902);

/**
 * Leaves the page with the worked example entered and the solve page in front. Waiting for the
 * heading to take focus makes sure the change of page is done before a test types.
 */
async function openSolve(page: Page, t: UiTexts, texts: (typeof pageTexts)['en' | 'sv']) {
  await openApp(page, t);
  await enterWorkedExample(page, t);
  await page.getByRole('button', { name: texts.title, exact: true }).click();
  await expect(page.getByRole('heading', { name: texts.title, level: 1 })).toBeFocused();
  await expect(field(page, texts.target)).toBeVisible();
}

/**
 * Finds the block by its label and returns the value beside it, so the label is not part of the
 * compared text.
 */
function figure(page: Page, label: string) {
  return page.locator('.solve__figure').filter({ hasText: label }).locator('dd');
}

test.describe('solve', () => {
  test('the largest tenant customizations for 170 000 a year, used in the calculation', async ({
    page,
  }) => {
    const texts = pageTexts.en;
    await openSolve(page, en, texts);
    await expect(page.getByRole('radio', { name: en.totalRentPerYear })).toBeChecked();
    await expect(page.getByRole('combobox', { name: texts.solveFor })).toHaveValue(
      'tenantCustomizations',
    );
    await field(page, texts.target).fill('170000');
    // (170 000 - 118 979.05) / 0.12728 is about 400 860.4, rounded down to 400 860. One more would
    // push the rent past the target.
    const answer = largestTenantCustomizations(170000);
    // The en-US format groups with commas, which become spaces as in the app: 400,860 turns into
    // "$ 400 860".
    const answerText = `$ ${answer.toLocaleString('en-US').replaceAll(',', ' ')}`;
    await expect(figure(page, en.tenantCustomizations)).toHaveText(answerText);
    await expect(figure(page, en.totalRentPerYear)).toHaveText('$ 170 000');
    await page.getByRole('button', { name: texts.useThis }).click();
    await expect(page.getByRole('status')).toHaveText(
      `${en.tenantCustomizations} is now ${answerText}.`,
    );

    await titleBarButton(page, en.back).click();
    // slice(2) drops the currency symbol and its space, as the input field holds only the number.
    await expect(field(page, en.tenantCustomizations)).toHaveValue(answerText.slice(2));
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 170 000');
    // Set through the model's setter, so it was stored like a typed value.
    await page.reload();
    await expect(field(page, en.tenantCustomizations)).toHaveValue(answerText.slice(2));
  });

  test('says when even no tenant customizations are above the target', async ({ page }) => {
    const texts = pageTexts.en;
    await openSolve(page, en, texts);
    // Below the 118 979 that remains with no tenant customizations at all, so there is no answer
    // and no button to use one.
    await field(page, texts.target).fill('118 000');
    await expect(page.locator('.solve__message')).toHaveText(
      'Even with no tenant customizations the rent is $ 118 979.',
    );
    await expect(page.getByRole('button', { name: texts.useThis })).toHaveCount(0);
    // The same digits with letters after them are not a number, which gives a different message
    // from a target that is too low.
    await field(page, texts.target).fill('118 000 kr');
    await expect(page.getByText('Enter the target rent as a number.')).toBeVisible();
  });

  test('the shortest period per m², and a page axe finds nothing on', async ({ page }) => {
    const texts = pageTexts.en;
    await openSolve(page, en, texts);
    await page.getByRole('radio', { name: en.totalRentPerSquareMeter }).check();
    await page
      .getByRole('combobox', { name: texts.solveFor })
      .selectOption({ label: 'Shortest depreciation of the tenant customizations' });
    await field(page, texts.target).fill('1700');
    // 14 years gives 1 687 per m²; 13 years would give about 1 714, above the target of 1 700.
    await expect(figure(page, 'Depreciation of the tenant customizations')).toHaveText('14 years');
    await expect(figure(page, en.totalRentPerSquareMeter)).toHaveText('$ 1 687');
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map((v) => v.id)).toEqual([]);
  });

  test.describe('in Swedish', () => {
    test.use({ locale: 'sv-SE' });

    test('speaks the language of the device', async ({ page }) => {
      const texts = pageTexts.sv;
      await openSolve(page, sv, texts);
      await field(page, texts.target).fill('170000');
      await expect(figure(page, sv.totalRentPerYear)).toHaveText('kr 170 000');
      await expect(page.getByRole('combobox', { name: texts.solveFor })).toContainText(
        texts.largestTa,
      );
      await expect(page.getByRole('button', { name: texts.useThis })).toBeVisible();
    });
  });
});
