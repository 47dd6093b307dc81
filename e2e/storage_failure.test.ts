/*
 * Checks that the app survives storage that cannot take a write. One test makes setItem throw from
 * the start; the other fills the real storage, then frees it and expects the pending value to be
 * saved.
 */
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
      // Replaced on the prototype before the app's scripts run, so its first write fails too.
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
    // Nothing was stored, so the total above came from values held in memory.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('storage over its quota shows the notice, and the value is saved once there is room', async ({
    page,
  }) => {
    await openApp(page);
    // Fills the site's real storage to the last character, as years of other data would.
    await page.evaluate(() => {
      // Starts with blocks of 1 048 576 characters and halves the size after each refusal; at size
      // 1 the next halving gives 0 and ends the loop.
      let size = 1 << 20;
      let count = 0;
      while (size >= 1) {
        try {
          localStorage.setItem(`filler-${count}`, 'x'.repeat(size));
          count++;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      // A new key costs space for its name as well, so the last gaps are filled by lengthening an
      // existing value one character at a time.
      const last = `filler-${count - 1}`;
      for (;;) {
        try {
          localStorage.setItem(last, `${localStorage.getItem(last)}x`);
        } catch {
          break;
        }
      }
    });
    const notice = page.getByRole('status').filter({ hasText: 'Values are not being saved' });
    await expect(notice).toHaveCount(0);
    await field(page, en.area).fill('123456789');
    await expect(notice).toContainText('The disk is full.');
    expect(
      await page.evaluate(() => localStorage.getItem('brimsoll.AREA_IN_METER_SQUARED_KEY')),
    ).not.toBe('123456789');

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('filler-')) localStorage.removeItem(key);
      }
    });
    // Nothing is typed after the space is freed: the app has to retry the write by itself within
    // the 15 seconds.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('brimsoll.AREA_IN_METER_SQUARED_KEY')), {
        timeout: 15_000,
      })
      .toBe('123456789');
    await expect(notice).toHaveCount(0);
  });
});
