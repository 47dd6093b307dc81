import { expect, test } from '@playwright/test';
import { enterWorkedExample, field, openApp } from '../test_support/app_page.ts';
import { en } from '../test_support/ui_texts.ts';

interface SeenAtFrame {
  field: string;
  perSquareMeter: string;
}

// What a user sees: the frame right after a key is the one that must carry its whole effect.
test.describe('a keystroke on the main screen', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await enterWorkedExample(page);
    await field(page, en.area).fill('');
  });

  test('shows a typed or deleted digit and the totals it changes in the same frame', async ({
    page,
  }) => {
    await page.evaluate((label) => {
      const state = window as unknown as { __seen: SeenAtFrame[] };
      state.__seen = [];
      // Frame callbacks run right before the browser draws; the one asked for while the key is
      // handled belongs to the first frame that can show the key.
      document.addEventListener(
        'beforeinput',
        (event) => {
          const input = event.target as HTMLInputElement;
          requestAnimationFrame(() => {
            const title = Array.from(document.querySelectorAll('dt')).find(
              (term) => term.textContent === label,
            );
            state.__seen.push({
              field: input.value,
              perSquareMeter: title?.nextElementSibling?.textContent ?? '',
            });
          });
        },
        true,
      );
    }, en.totalRentPerSquareMeter);
    const area = field(page, en.area);
    for (const key of ['2', '5', '0', '0', 'Backspace', 'ArrowLeft', 'Delete']) {
      await area.press(key);
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen.length))
      .toBe(6);
    // The basic rent of 1 000 plus 82 618.36 a year of additional rent over 2, 25, 250, 2 500,
    // 250 and 25 m²; the arrow key edits nothing.
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([
      { field: '2', perSquareMeter: '$ 42 309' },
      { field: '25', perSquareMeter: '$ 4 305' },
      { field: '250', perSquareMeter: '$ 1 330' },
      { field: '2 500', perSquareMeter: '$ 1 033' },
      { field: '250', perSquareMeter: '$ 1 330' },
      { field: '25', perSquareMeter: '$ 4 305' },
    ]);
  });

  test('changes only the texts whose value changed', async ({ page }) => {
    const area = field(page, en.area);
    await area.press('2');
    await expect(area).toHaveValue('2');
    await page.evaluate(() => {
      const state = window as unknown as { __changes: string[] };
      state.__changes = [];
      new MutationObserver((records) => {
        for (const record of records) {
          state.__changes.push(
            record.type === 'characterData'
              ? `${record.oldValue} -> ${record.target.textContent}`
              : `${record.type} on ${(record.target as Element).tagName ?? 'text'}`,
          );
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
        characterDataOldValue: true,
      });
    });
    // From 2 to 20 m²: the rent per year and per m² and the additional rent per m² of each kind
    // and in total change; the rate, the factors, the yearly additional rents and the upgrade
    // total stay as they are.
    await area.press('0');
    await expect(area).toHaveValue('20');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __changes: string[] }).__changes))
      .toEqual([
        '$ 84 618 -> $ 102 618',
        '$ 42 309 -> $ 5 131',
        '$ 31 820 -> $ 3 182',
        '$ 9 490 -> $ 949',
        '$ 41 309 -> $ 4 131',
      ]);
  });
});
