import { expect, test } from '@playwright/test';
import {
  enterWorkedExample,
  field,
  openApp,
  totalsAmount,
  typeInto,
} from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

test.describe('storage that refuses writes', () => {
  test('each failed write prints the store line, and the app keeps calculating', async ({
    page,
  }) => {
    // As in a private window whose quota is used up.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await openApp(page);
    await typeInto(field(page, en.area), '1');
    await expect
      .poll(() => errors)
      .toContainEqual(expect.stringMatching(/^Error saving preferences to disk: .*quota/i));
    await field(page, en.area).fill('');
    await enterWorkedExample(page);
    expect(await totalsAmount(page, en.totalRentPerYear)).toBe('$ 182 618');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });
});
