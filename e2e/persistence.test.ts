import { expect, test } from '@playwright/test';
import {
  enterWorkedExample,
  field,
  openApp,
  openSettings,
  settingsFields,
  tableTexts,
  totalsAmount,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

declare global {
  interface Window {
    __areaSamples?: { source: string; value: string }[];
  }
}

test.describe('values across a reload', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await enterWorkedExample(page);
  });

  test('every value comes back in the fields and the results', async ({ page }) => {
    await page.reload();
    const shown = [
      [en.area, '100'],
      [en.basicRent, '1 000'],
      [en.installments, '12'],
      [en.tenantCustomizations, '500 000'],
      [en.technicalUpgrades, '200 000'],
    ] as const;
    for (const [label, text] of shown) await expect(field(page, label)).toHaveValue(text);
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    expect((await tableTexts(page))[3]).toEqual(['Total', '', '$ 82 618', '$ 826']);
    await openSettings(page);
    const rows = settingsFields(page);
    await expect(rows.rateOfReturn).toHaveValue('7.00');
    await expect(rows.inflation).toHaveValue('2.0');
    await expect(rows.tenantCustomizationYears).toHaveValue('10');
    await expect(rows.technicalUpgradeYears).toHaveValue('15');
  });

  test('no frame shows the area field empty before its stored value', async ({ page }) => {
    // Samples the area field (the page's first input) at every DOM change and before every paint,
    // from the first moment of the reloaded document.
    await page.addInitScript(() => {
      const samples: { source: string; value: string }[] = [];
      window.__areaSamples = samples;
      const sample = (source: string) => {
        const input = document.querySelector('input');
        if (input !== null) samples.push({ source, value: input.value });
      };
      new MutationObserver(() => sample('mutation')).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
      });
      const everyFrame = () => {
        sample('frame');
        requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
    await page.reload();
    await expect(field(page, en.area)).toHaveValue('100');
    // Let a few more frames pass so that the recorder has seen the settled page, too.
    await expect
      .poll(() =>
        page.evaluate(() => window.__areaSamples?.filter((s) => s.source === 'frame').length),
      )
      .toBeGreaterThan(3);
    const samples = (await page.evaluate(() => window.__areaSamples)) ?? [];
    // The recorder saw the field from the DOM change that inserted it.
    expect(samples[0]?.source).toBe('mutation');
    expect(samples.filter((s) => s.value !== '100')).toEqual([]);
  });
});
