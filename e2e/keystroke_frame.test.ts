import { expect, type Locator, type Page, test } from '@playwright/test';
import { enterWorkedExample, field, openApp } from '../test_support/app_page.ts';
import {
  CALCULATIONS_STORAGE_KEY,
  OFFER_B,
  TWO_OFFERS_DOCUMENT,
} from '../test_support/saved_offers.ts';
import { en } from '../test_support/ui_texts.ts';
import { money } from '../test_support/worked_example.ts';

interface SeenAtFrame {
  field: string;
  perSquareMeter: string;
}

/**
 * Presses the keys one at a time, each once the frame after the one before has been seen: on a
 * busy machine two keys can otherwise come before one frame, which then shows both, and the
 * first key's frame is never there to be looked at. An arrow key edits nothing and has no frame
 * of its own to wait for.
 */
async function pressEach(page: Page, target: Locator, keys: string[]): Promise<void> {
  let edits = 0;
  for (const key of keys) {
    await target.press(key);
    if (key.startsWith('Arrow')) continue;
    edits += 1;
    await page.waitForFunction(
      (count) => (window as unknown as { __seen: unknown[] }).__seen.length >= count,
      edits,
    );
  }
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
    await pressEach(page, area, ['2', '5', '0', '0', 'Backspace', 'ArrowLeft', 'Delete']);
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

interface TermAtFrame {
  field: string;
  heading: string;
  rentPaid: string;
}

test.describe("a keystroke in the compare page's lease term", () => {
  test('shows the typed term and the rent paid over it in the same frame', async ({ page }) => {
    await page.addInitScript(({ key, list }) => localStorage.setItem(key, list), {
      key: CALCULATIONS_STORAGE_KEY,
      list: TWO_OFFERS_DOCUMENT,
    });
    await openApp(page);
    await enterWorkedExample(page);
    await page.getByRole('button', { name: 'Calculations', exact: true }).click();
    await page.getByRole('button', { name: 'Compare', exact: true }).click();
    const term = page.getByRole('textbox', { name: 'Lease term in years' });
    await expect(term).toHaveValue('15');
    await term.focus();
    await page.evaluate(() => {
      const state = window as unknown as { __seen: TermAtFrame[] };
      state.__seen = [];
      document.addEventListener(
        'beforeinput',
        (event) => {
          const input = event.target as HTMLInputElement;
          requestAnimationFrame(() => {
            const heading = Array.from(document.querySelectorAll('th[scope="row"]')).find((cell) =>
              cell.textContent?.startsWith('Rent paid over'),
            );
            state.__seen.push({
              field: input.value,
              heading: heading?.textContent ?? '',
              rentPaid: heading?.nextElementSibling?.textContent ?? '',
            });
          });
        },
        true,
      );
    });
    // The focus selected the offered 15: the first digit replaces it.
    await pressEach(page, term, ['1', '2', 'Backspace', '0']);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen.length))
      .toBe(4);
    // The first column is the newer offer, the technical upgrades over 10 years, then the basic
    // rent alone from year 11.
    const firstTen = OFFER_B.years1to10;
    expect(await page.evaluate(() => (window as unknown as { __seen: unknown[] }).__seen)).toEqual([
      { field: '1', heading: 'Rent paid over 1 years (differs)', rentPaid: money(firstTen) },
      {
        field: '12',
        heading: 'Rent paid over 12 years (differs)',
        rentPaid: money(10 * firstTen + 200_000),
      },
      { field: '1', heading: 'Rent paid over 1 years (differs)', rentPaid: money(firstTen) },
      { field: '10', heading: 'Rent paid over 10 years (differs)', rentPaid: money(10 * firstTen) },
    ]);
  });
});
