/*
 * Checks which language the app shows for a given device language, and that a change while it runs
 * re-labels the screens without losing input. Each case starts the browser with a locale and
 * compares the page with the text set expected for it. The worked example then shows that number
 * forms stay the same in Swedish while the currency sign changes. The last test replaces the
 * browser's language properties so that it can switch them itself.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  backViaTitleBar,
  enterWorkedExample,
  field,
  openApp,
  openSettings,
  settingsFields,
  tableTexts,
  titleBarButton,
  totalsAmount,
  typeInto,
} from '../test_support/app_page.ts';
import { da, en, nb, sv, type UiTexts } from '../test_support/ui_texts.ts';

async function expectMainScreenIn(page: Page, t: UiTexts): Promise<void> {
  // The word boundary accepts both a bare code such as 'sv' and one with a region, 'sv-SE', but no
  // longer code that merely starts alike.
  await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${t.lang}\\b`));
  await expect(field(page, t.area)).toBeVisible();
  await expect(field(page, t.basicRent)).toHaveAttribute('placeholder', t.currencyCode);
  await expect(field(page, t.basicRent)).toHaveAccessibleDescription(t.currencySymbol);
  await expect(field(page, t.installments)).toHaveAttribute('placeholder', t.numberHint);
  await expect(titleBarButton(page, t.settings)).toBeVisible();
  await expect(titleBarButton(page, t.about)).toBeVisible();
  await expect(page.getByText(t.totalsHeading, { exact: true })).toBeVisible();
  await expect(page.getByText(t.additionalCostHeading, { exact: true })).toBeVisible();
}

const devices = [
  { locale: 'en-US', t: en },
  { locale: 'nb-NO', t: nb },
  { locale: 'sv-SE', t: sv },
  { locale: 'da-DK', t: da },
  // No supported language, but a supported country: that country's language.
  { locale: 'nn-NO', t: nb },
  { locale: 'de-DK', t: da },
  // Neither: English.
  { locale: 'de-DE', t: en },
];

for (const { locale, t } of devices) {
  test.describe(`a device set to ${locale}`, () => {
    test.use({ locale });

    test(`shows the ${t.lang} texts`, async ({ page }) => {
      // A precondition of the case: the page sees this one language and no fallback that could
      // decide the choice instead.
      expect(await page.evaluate(() => navigator.languages)).toEqual([locale]);
      await openApp(page, t);
      await expectMainScreenIn(page, t);
      // With nothing entered yet, a total is the currency sign and a dash, not a zero.
      expect(await totalsAmount(page, t.totalUpgrades)).toBe(`${t.currencySymbol} -`);
      await openSettings(page, t);
      const rows = settingsFields(page, t);
      await expect(rows.rateOfReturn).toBeVisible();
      await expect(rows.inflation).toBeVisible();
      await expect(rows.tenantCustomizationYears).toHaveAttribute('placeholder', t.yearsHint);
      await expect(titleBarButton(page, t.back)).toHaveAttribute('title', t.back);
    });
  });
}

test.describe('the worked example in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('keeps the number forms and uses kr', async ({ page }) => {
    await openApp(page, sv);
    await enterWorkedExample(page, sv);
    expect(await totalsAmount(page, sv.realInterestRate)).toBe('5.0 %');
    expect(await totalsAmount(page, sv.totalRentPerYear)).toBe('kr 182 618');
    // The rows add up to the last one: 63 639 + 18 979 = 82 618, and over 100 m² that is 826.
    expect(await tableTexts(page)).toEqual([
      ['', 'Annuitetsfaktor', 'Hyra per år', 'Hyra per m²'],
      ['HA', ' 0.1273', 'kr 63 639', 'kr 636'],
      ['TU', ' 0.0949', 'kr 18 979', 'kr 190'],
      ['Totalt', '', 'kr 82 618', 'kr 826'],
    ]);
    await expect(page.getByText('HA = Hyresgästanpassning', { exact: true })).toBeVisible();
  });
});

test.describe('a change of the device language while the app runs', () => {
  test.use({ locale: 'da-DK' });

  test('re-labels the settings screen and the main screen and keeps every value', async ({
    page,
  }) => {
    // The device's list as the page sees it, switched by the test.
    await page.addInitScript(() => {
      // Starts at the same language as the context's locale. The script runs again for each new
      // document, so a reload would bring Danish back and fail the Swedish checks.
      let languages = ['da-DK'];
      // The getter reads the variable at each access, so a later switch is seen without defining
      // the property again.
      Object.defineProperty(Navigator.prototype, 'languages', {
        configurable: true,
        get: () => languages,
      });
      // Kept in step with the list, whose first entry it is in browsers too.
      Object.defineProperty(Navigator.prototype, 'language', {
        configurable: true,
        get: () => languages[0],
      });
      Object.defineProperty(window, '__setDeviceLanguages', {
        value: (next: string[]) => {
          // The list changes before the event goes out, so a listener that reads it at once gets
          // the new language.
          languages = next;
          window.dispatchEvent(new Event('languagechange'));
        },
      });
    });
    await openApp(page, da);
    await typeInto(field(page, da.area), '100');
    await typeInto(field(page, da.basicRent), '1000');
    await openSettings(page, da);
    await typeInto(settingsFields(page, da).rateOfReturn, '7,5');
    await typeInto(settingsFields(page, da).inflation, '2');

    // The switch happens with the settings screen open, so that screen must re-label in place; the
    // main screen is checked after going back.
    await page.evaluate(() =>
      (window as unknown as { __setDeviceLanguages(l: string[]): void }).__setDeviceLanguages([
        'sv-SE',
      ]),
    );

    const rows = settingsFields(page, sv);
    await expect(page.getByRole('heading', { name: sv.settings, exact: true })).toBeVisible();
    // The typed decimal comma survives the switch.
    await expect(rows.rateOfReturn).toHaveValue('7,5');
    await expect(rows.inflation).toHaveValue('2');
    await expect(page.getByText(sv.depreciationHeading, { exact: true })).toBeVisible();
    await expect(titleBarButton(page, sv.back)).toBeVisible();
    await backViaTitleBar(page, sv);
    await expectMainScreenIn(page, sv);
    await expect(field(page, sv.area)).toHaveValue('100');
    await expect(field(page, sv.basicRent)).toHaveValue('1 000');
    // 7,5 less 2 gives 5.5, so the comma was read as a decimal sign; the total itself is shown
    // with a point.
    expect(await totalsAmount(page, sv.realInterestRate)).toBe('5.5 %');
  });
});
