import { expect, test } from '@playwright/test';
import { openApp } from '../test_support/app_page.ts';
import { da, nb, sv } from '../test_support/ui_texts.ts';

// Long compound words in the narrow label boxes and table columns break at syllables, with the
// browser's hyphenation for the page's language. Whether a browser has a dictionary for it is up
// to the browser; what the app controls is that every such box asks for it in the right language.
for (const { locale, t } of [
  { locale: 'sv-SE', t: sv },
  { locale: 'da-DK', t: da },
  { locale: 'nb-NO', t: nb },
]) {
  test.describe(`${locale} at 320 px`, () => {
    test.use({ locale });

    test('label boxes and table cells hyphenate in the page language and stay in their box', async ({
      page,
    }) => {
      await page.setViewportSize({ width: 320, height: 720 });
      await openApp(page, t);
      const boxes = page.locator('label, .cost-table th, .cost-table td, .totals-row > *');
      expect(await boxes.count()).toBeGreaterThan(10);
      const styles = await boxes.evaluateAll((elements) =>
        elements.map((element) => ({
          text: element.textContent,
          hyphens: getComputedStyle(element).hyphens,
          lang: element.closest('[lang]')?.getAttribute('lang'),
          fits: element.scrollWidth <= element.clientWidth + 1,
        })),
      );
      for (const style of styles) {
        expect(style, style.text ?? '').toMatchObject({
          hyphens: 'auto',
          lang: t.lang,
          fits: true,
        });
      }
    });
  });
}
