// The line below the main screen's results (and on the year-by-year page) that says which setting
// keeps the results from being computed, with its button to the settings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import {
  backViaTitleBar,
  openApp,
  settingsFields,
  totalsAmount,
  typeInto,
} from '../test_support/app_page.ts';
import { storedValues, WORKED_STORAGE } from '../test_support/stored_values.ts';
import { da, en, nb, sv, type UiTexts } from '../test_support/ui_texts.ts';

/** The hint's texts as each language writes them. */
const HINTS = {
  'en-US': {
    t: en,
    all: 'Set the rate of return, the inflation and the depreciation periods in the settings.',
    rates: 'Set the rate of return and the inflation in the settings.',
    tu: 'Set the depreciation period of technical upgrades in the settings.',
    realRateZero:
      'The rate of return equals the inflation, so the real interest rate is 0 %: change one of them in the settings.',
    open: 'Open the settings',
    yearByYear: 'Year by year',
  },
  'nb-NO': {
    t: nb,
    all: 'Legg inn avkastningskravet, inflasjonen og avskrivningstidene i innstillingene.',
    rates: 'Legg inn avkastningskravet og inflasjonen i innstillingene.',
    tu: 'Legg inn avskrivningstiden for teknisk oppgradering i innstillingene.',
    realRateZero:
      'Avkastningskravet er lik inflasjonen, så realrenten er 0 %: endre en av dem i innstillingene.',
    open: 'Åpne innstillingene',
    yearByYear: 'År for år',
  },
  'sv-SE': {
    t: sv,
    all: 'Ange avkastningskravet, inflationen och avskrivningstiderna i inställningarna.',
    rates: 'Ange avkastningskravet och inflationen i inställningarna.',
    tu: 'Ange avskrivningstiden för teknisk uppgradering i inställningarna.',
    realRateZero:
      'Avkastningskravet är lika med inflationen, så realräntan är 0 %: ändra en av dem i inställningarna.',
    open: 'Öppna inställningarna',
    yearByYear: 'År för år',
  },
  'da-DK': {
    t: da,
    all: 'Angiv forrentningen, inflationen og afskrivningstiderne i indstillingerne.',
    rates: 'Angiv forrentningen og inflationen i indstillingerne.',
    tu: 'Angiv afskrivningstiden for tekniske opgraderinger i indstillingerne.',
    realRateZero:
      'Forrentningen er lig med inflationen, så realrenten er 0 %: ændr en af dem i indstillingerne.',
    open: 'Åbn indstillingerne',
    yearByYear: 'År for år',
  },
} as const satisfies Record<string, { t: UiTexts } & Record<string, unknown>>;

/** The worked example without its four settings: what a new user has typed on the main screen. */
const MAIN_VALUES_ONLY = Object.fromEntries(
  Object.entries(WORKED_STORAGE).filter(
    ([key]) => !/RATE_OF_RETURN|INFLATION|_YEARS_KEY/.test(key),
  ),
);

/**
 * Pages can stay in the document with the hidden attribute, so the hint is searched for only in a
 * page without it. The locator is resolved anew at each use, so one call works for whichever page
 * is open at that moment.
 */
function hint(page: Page) {
  return page.locator('.page:not([hidden]) .settings-hint');
}

/** The main screen's blocks in their order, by a word of each. */
async function mainScreenOrder(page: Page): Promise<string[]> {
  // className is the whole class attribute. The indexOf lookups in the tests therefore find a
  // block only while the name they ask for is its single class; a second class on the block would
  // give -1.
  return page
    .locator('.page:not([hidden]) main > *')
    .evaluateAll((blocks) => blocks.map((block) => block.className));
}

test.describe('the settings hint', () => {
  // Tests are registered while the file loads, one group per language. The key of HINTS serves as
  // the group's name and as the browser's locale, so it has to be a valid language tag.
  for (const [locale, h] of Object.entries(HINTS)) {
    test.describe(locale, () => {
      test.use({ locale, storageState: storedValues(MAIN_VALUES_ONLY) });

      test('names what is missing below the results, and goes once all is set', async ({
        page,
      }) => {
        // Four trips to the settings and back: a long walk on a busy machine.
        test.slow();
        const { t } = h;
        await openApp(page, t);
        // toHaveText compares the text of the whole element, so the sentence and the button's
        // label are expected joined without a space. Where the sentence alone matters, the tests
        // narrow the locator to the paragraph.
        await expect(hint(page)).toHaveText(`${h.all}${h.open}`);
        // A total that can't be computed yet shows a dash after the currency symbol.
        expect(await totalsAmount(page, t.totalRentPerYear)).toBe(`${t.currencySymbol} -`);
        // Below the specified sections, where the year-by-year entry is.
        const order = await mainScreenOrder(page);
        // The hint has to follow the table directly, while the year-by-year entry may stand
        // anywhere after the hint.
        expect(order.indexOf('settings-hint')).toBe(order.indexOf('table-section') + 1);
        expect(order.indexOf('year-by-year-entry')).toBeGreaterThan(order.indexOf('settings-hint'));
        // The accessibility scan runs while the hint is showing, since it is gone by the end of
        // this test.
        const violations = await new AxeBuilder({ page }).analyze();
        expect(violations.violations.map((v) => v.id)).toEqual([]);

        await page.getByRole('button', { name: h.open, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.settings, exact: true })).toBeVisible();
        const rows = settingsFields(page, t);
        await typeInto(rows.tenantCustomizationYears, '10');
        await typeInto(rows.technicalUpgradeYears, '15');
        await backViaTitleBar(page, t);
        // With both periods set, the sentence shrinks to the two rates that are still missing.
        await expect(hint(page).locator('p')).toHaveText(h.rates);
        await page.getByRole('button', { name: h.open, exact: true }).click();
        // The row locators from the first visit are reused: they look their elements up again at
        // each action, so they also fit the reopened screen.
        await typeInto(rows.rateOfReturn, '7');
        await typeInto(rows.inflation, '2');
        await backViaTitleBar(page, t);
        // The count is taken within the open page, so the hint must be absent there, not merely
        // empty.
        await expect(hint(page)).toHaveCount(0);
        expect(await totalsAmount(page, t.totalRentPerYear)).toBe(`${t.currencySymbol} 182 618`);
      });
    });
  }

  test.describe('with the five values and no settings', () => {
    test.use({ storageState: storedValues(MAIN_VALUES_ONLY) });

    test('the year-by-year page names every missing setting, not only the periods', async ({
      page,
    }) => {
      const h = HINTS['en-US'];
      await openApp(page);
      await page.getByRole('button', { name: h.yearByYear, exact: true }).click();
      await expect(hint(page)).toHaveText(`${h.all}${h.open}`);
      // The hint says it once: no second line per kind about the same periods.
      await expect(page.getByText(/: set the depreciation period in the settings\./)).toHaveCount(
        0,
      );
      // getByRole passes over hidden elements, so a button of the same name on a hidden page would
      // not make this click ambiguous.
      await page.getByRole('button', { name: h.open, exact: true }).click();
      await expect(page.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
    });
  });

  for (const [locale, h] of Object.entries(HINTS)) {
    test.describe(`${locale} without the technical upgrades' period`, () => {
      // Removes one key from the worked example; the two rates and the other period stay, so a
      // sentence naming more than the technical upgrades' period would be wrong.
      test.use({
        locale,
        storageState: storedValues(
          Object.fromEntries(
            Object.entries(WORKED_STORAGE).filter(([key]) => !/TECHNICAL_UPGRADE_YEARS/.test(key)),
          ),
        ),
      });

      test('asks for that period alone', async ({ page }) => {
        await openApp(page, h.t);
        await expect(hint(page).locator('p')).toHaveText(h.tu);
      });
    });
  }

  test.describe('with a rate of return equal to the inflation', () => {
    // The worked rate of return is 0.07 as well, so the real rate is 0.07 - 0.07 = 0. No setting
    // is missing here, which is why the hint needs a sentence of its own for this case.
    test.use({
      storageState: storedValues({ ...WORKED_STORAGE, 'brimsoll.INFLATION_KEY': '0.07' }),
    });

    for (const [name, size] of [
      ['320 px', { width: 320, scale: 1 }],
      ['412 px with 200 % text', { width: 412, scale: 2 }],
    ] as const) {
      test(`says the real rate is 0 %, on both screens, at ${name}`, async ({ page }) => {
        const h = HINTS['en-US'];
        await page.setViewportSize({ width: size.width, height: 800 });
        if (size.scale !== 1) {
          // The text size is changed through the DevTools protocol, which only Chromium offers. It
          // is done before the app opens, so the first layout already uses the larger text.
          const devtools = await page.context().newCDPSession(page);
          // At scale 2 the defaults become 32 px for standard and 26 px for fixed-width text.
          await devtools.send('Page.setFontSizes', {
            fontSizes: { standard: 16 * size.scale, fixed: 13 * size.scale },
          });
        }
        await openApp(page);
        await expect(hint(page).locator('p')).toHaveText(h.realRateZero);
        // Kept as a function so that expect.poll can measure again on every try. A document wider
        // than the window would have to be scrolled sideways.
        const fits = () =>
          page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
        // The page's body may still be laying itself out as the line shows.
        await expect.poll(fits).toBe(true);
        const button = hint(page).getByRole('button', { name: h.open });
        const box = await button.boundingBox();
        // A button without a box counts as height 0 and fails instead of being skipped.
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
        // The button must lie wholly within the window's width. A missing box gives x = -1, which
        // fails the left edge.
        expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= size.width).toBe(true);

        await page.getByRole('button', { name: h.yearByYear, exact: true }).click();
        await expect(hint(page).locator('p')).toHaveText(h.realRateZero);
        // The year-by-year page must not repeat the problem in a second wording beside the hint.
        await expect(
          page.getByText(
            'The real interest rate is 0 %: set the rate of return and the inflation in the settings.',
          ),
        ).toHaveCount(0);
        // The page's body may still be laying itself out as the line shows.
        await expect.poll(fits).toBe(true);
        const violations = await new AxeBuilder({ page }).analyze();
        // Comparing the rule ids with an empty list makes a failure print which rules were broken.
        expect(violations.violations.map((v) => v.id)).toEqual([]);
        // The settings open over the page; back returns to it.
        await hint(page).getByRole('button', { name: h.open }).click();
        await expect(page.getByRole('heading', { name: en.settings, exact: true })).toBeVisible();
        // One step back in the browser's history has to close the settings and show the
        // year-by-year page again, not the main screen.
        await page.goBack();
        await expect(page.getByRole('heading', { name: h.yearByYear, level: 1 })).toBeVisible();
      });
    }
  });
});
