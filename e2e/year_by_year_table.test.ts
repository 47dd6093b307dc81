// The year-by-year table and fields as a reader uses them: on a narrow phone, with large text, on
// a wide window, opening the rows a gap stands for, and typing over the early-exit figures.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { field } from '../test_support/app_page.ts';
import { storedValues, WORKED_STORAGE } from '../test_support/stored_values.ts';
import { da, en, nb, sv, type UiTexts } from '../test_support/ui_texts.ts';

/** The page's texts the tests look for, as each catalogue has them. */
const PAGE_TEXTS = {
  'en-US': {
    t: en,
    title: 'Year by year',
    year: 'Year',
    totalRent: 'Total rent',
    exitYear: 'Lease ends after year',
  },
  'nb-NO': {
    t: nb,
    title: 'År for år',
    year: 'År',
    totalRent: 'Total leie',
    exitYear: 'Leieforholdet slutter etter år',
  },
  'sv-SE': {
    t: sv,
    title: 'År för år',
    year: 'År',
    totalRent: 'Total hyra',
    exitYear: 'Hyresavtalet upphör efter år',
  },
  'da-DK': {
    t: da,
    title: 'År for år',
    year: 'År',
    totalRent: 'Samlet leje',
    exitYear: 'Lejemålet ophører efter år',
  },
} as const satisfies Record<
  string,
  { t: UiTexts; title: string; year: string; totalRent: string; exitYear: string }
>;

const NO_BREAK_SPACE = '\u00a0';

async function openYearByYear(
  page: Page,
  title: string = PAGE_TEXTS['en-US'].title,
): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('table')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Every body row of the schedule table as its cells' texts. */
function rows(page: Page): Promise<string[][]> {
  return page
    .getByRole('table')
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.children, (cell) => (cell.textContent ?? '').trim())),
    );
}

/** Sets the browser's default font size, as a user does for larger text. */
async function scaleText(page: Page, scale: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', {
    fontSizes: { standard: 16 * scale, fixed: 13 * scale },
  });
}

/** Whether the element's middle is on screen and not covered by anything else. */
function seenAtItsMiddle(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + Math.min(box.width / 2, 20);
    const y = box.top + box.height / 2;
    if (x < 0 || x > window.innerWidth || y < 0 || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

test.use({ storageState: storedValues(WORKED_STORAGE) });

test.describe('the year-by-year table on a narrow screen', () => {
  const SIZES = [
    { name: '320 px', width: 320, textScale: 1 },
    { name: '412 px with 200 % text', width: 412, textScale: 2 },
  ] as const;

  for (const [locale, texts] of Object.entries(PAGE_TEXTS)) {
    for (const size of SIZES) {
      test.describe(`${locale} at ${size.name}`, () => {
        test.use({ locale, viewport: { width: size.width, height: 800 } });

        test('shows the total rent first, and keeps the years in view while it scrolls', async ({
          page,
        }) => {
          if (size.textScale !== 1) await scaleText(page, size.textScale);
          await openYearByYear(page, texts.title);
          const table = page.getByRole('table');
          const heads = await table.locator('thead tr').last().locator('th').allTextContents();
          expect(heads[0]).toBe(texts.totalRent);
          expect((await rows(page))[0]?.slice(0, 2)).toEqual(['1', '182 618']);

          const firstYear = table.locator('tbody th').first();
          const firstTotal = table.locator('tbody tr').first().locator('td').first();
          await firstYear.scrollIntoViewIfNeeded();
          expect(await seenAtItsMiddle(firstTotal)).toBe(true);

          const scroller = page.getByRole('table').locator('xpath=..');
          const left = (await scroller.boundingBox())?.x ?? Number.NaN;
          await scroller.evaluate((box) => {
            box.scrollLeft = box.scrollWidth;
          });
          await expect.poll(() => scroller.evaluate((box) => box.scrollLeft)).toBeGreaterThan(100);
          // The year column stays at the box's left edge, over the figures that scrolled under it.
          expect(Math.abs(((await firstYear.boundingBox())?.x ?? Number.NaN) - left)).toBeLessThan(
            1,
          );
          expect(await seenAtItsMiddle(firstYear)).toBe(true);
          expect(await seenAtItsMiddle(firstTotal)).toBe(false);
          expect(await seenAtItsMiddle(table.locator('thead th').first())).toBe(true);
          // The table's part of the page; the whole page has its own check.
          const results = await new AxeBuilder({ page }).include('.schedule-section').analyze();
          expect(results.violations.map((v) => v.id)).toEqual([]);
        });
      });
    }
  }

  test.describe('in English at 320 px', () => {
    test.use({ viewport: { width: 320, height: 800 } });

    test('amounts in running text stay on one line', async ({ page }) => {
      await openYearByYear(page);
      const captions = page.locator('.rent-chart__caption');
      await expect(captions.first()).toContainText(`$${NO_BREAK_SPACE}182${NO_BREAK_SPACE}618`);
      await expect(page.locator('.early-exit__figure dd').first()).toHaveText(
        /^\$\u00a0\d{3}\u00a0\d{3}$/,
      );
      // Each amount of the captions is drawn on a single line, though the captions wrap.
      const split = await captions.evaluateAll((elements) =>
        elements.map((element) => {
          const node = element.firstChild;
          const text = node?.textContent ?? '';
          const lines = (from: number, to: number) => {
            const range = document.createRange();
            range.setStart(node as Node, from);
            range.setEnd(node as Node, to);
            return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
          };
          const amounts = [...text.matchAll(/\$\s[\d\s]*\d/g)];
          return {
            amounts: amounts.length,
            captionLines: lines(0, text.length),
            broken: amounts
              .filter((m) => lines(m.index, m.index + m[0].length) > 1)
              .map((m) => m[0]),
          };
        }),
      );
      expect(split.map((caption) => caption.amounts)).toEqual([3, 2]);
      expect(split.every((caption) => caption.captionLines >= 2)).toBe(true);
      expect(split.flatMap((caption) => caption.broken)).toEqual([]);
    });
  });
});

test.describe('the year-by-year table on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('uses the width: every column in view, no sideways scrolling', async ({ page }) => {
    await openYearByYear(page);
    const scroller = page.getByRole('table').locator('xpath=..');
    const sizes = await scroller.evaluate((box) => ({
      box: box.clientWidth,
      content: box.scrollWidth,
    }));
    expect(sizes.box).toBeGreaterThan(1000);
    expect(sizes.content).toBeLessThanOrEqual(sizes.box);
    await expect(scroller).not.toHaveAttribute('tabindex', '0');
  });
});

test.describe('gap rows', () => {
  test('by instalment, a gap opens a year of instalments at a time', async ({ page }) => {
    await openYearByYear(page);
    await page.getByRole('button', { name: 'By instalment' }).click();
    const gap = page.getByRole('row', { name: /Year 2, instalment 1 to year 10, instalment 11/ });
    const open = gap.getByRole('button', { name: 'Show the next 12' });
    await expect(open).toHaveAccessibleDescription(
      'Year 2, instalment 1 to year 10, instalment 11 not shown',
    );
    await open.click();
    const shown = (await rows(page)).map((cells) => cells[0]);
    expect(shown.slice(11, 24)).toEqual([
      'Year 1, instalment 12',
      ...Array.from({ length: 12 }, (_, i) => `Year 2, instalment ${i + 1}`),
    ]);
    // The same button, now for the rest of the gap, keeps the focus.
    const rest = page.getByRole('button', { name: 'Show the next 12' }).first();
    await expect(rest).toBeFocused();
    await expect(rest).toHaveAccessibleDescription(
      'Year 3, instalment 1 to year 10, instalment 11 not shown',
    );

    // The opened rows hold that instalment's figures: the tenant customizations' balance after
    // instalment 15, from the annuity at 5 % a year in 120 monthly payments.
    const b = 1 + 0.05 / 12;
    const balance = (500000 * (1 - b ** (15 - 120))) / (1 - b ** -120);
    const year2instalment3 = (await rows(page)).find(
      (cells) => cells[0] === 'Year 2, instalment 3',
    );
    expect(Number(year2instalment3?.[7]?.replaceAll(' ', ''))).toBe(Math.round(balance));

    // Pressing on until the gap is gone: the focus goes to the first row its last page showed.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Enter');
    await expect(page.getByText(/^Year \d+, instalment 1 to year 10, instalment 11/)).toHaveCount(
      0,
    );
    await expect(
      page.getByRole('rowheader', { name: 'Year 10, instalment 1', exact: true }),
    ).toBeFocused();
    expect((await rows(page)).slice(0, 120).map((cells) => cells[0])).toEqual(
      Array.from({ length: 120 }, (_, q) => {
        const mark = q + 1 === 120 ? 'Last TA payment' : '';
        return `Year ${Math.floor(q / 12) + 1}, instalment ${(q % 12) + 1}${mark}`;
      }),
    );
  });

  test.describe('with a 40-year period', () => {
    test.use({
      storageState: storedValues({
        ...WORKED_STORAGE,
        'brimsoll.TECHNICAL_UPGRADE_YEARS_KEY': '40',
      }),
    });

    test('by year, a gap opens ten years at a time, the last page what is left', async ({
      page,
    }) => {
      // Four pages of a 40-year table, each read row by row: half the default time on a busy
      // machine.
      test.slow();
      await openYearByYear(page);
      const years = async () => (await rows(page)).map((cells) => cells[0]);
      expect(await years()).toContain('Years 12–39 not shownShow the next 10');
      await page.getByRole('button', { name: 'Show the next 10' }).click();
      expect((await years()).slice(11, 22)).toEqual([
        ...Array.from({ length: 10 }, (_, i) => String(12 + i)),
        'Years 22–39 not shownShow the next 10',
      ]);
      await page.getByRole('button', { name: 'Show the next 10' }).click();
      await page.getByRole('button', { name: 'Show the next 8' }).click();
      await expect(page.getByRole('rowheader', { name: '32', exact: true })).toBeFocused();
      expect(await years()).toEqual([
        ...Array.from({ length: 40 }, (_, i) => {
          const year = i + 1;
          if (year === 10) return '10Last TA payment';
          if (year === 40) return '40Last TU payment';
          return String(year);
        }),
        'From year 41',
      ]);
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations.map((v) => v.id)).toEqual([]);
    });
  });
});

test.describe('the early-exit fields', () => {
  for (const [locale, texts] of Object.entries(PAGE_TEXTS)) {
    test.describe(locale, () => {
      test.use({ locale });

      test('select their text when they take the focus, so typing replaces it', async ({
        page,
        hasTouch,
      }) => {
        await openYearByYear(page, texts.title);
        const year = field(page, texts.exitYear);
        await expect(year).toHaveValue('1');
        await (hasTouch ? year.tap() : year.click());
        await page.keyboard.type('3');
        await expect(year).toHaveValue('3');
        await expect(year).not.toHaveAttribute('aria-invalid', 'true');

        // Reached with the keyboard, the next field's figure is selected too.
        await page.keyboard.press('Tab');
        await page.keyboard.type('4');
        await expect(page.locator('input:focus')).toHaveValue('4');
        // Clicked again, the field keeps the figure and places the caret, as any field does. (Two
        // quick taps are a double tap, which selects the word by design, so only the mouse here.)
        if (!hasTouch) {
          await year.click();
          await page.keyboard.type('5');
          await expect(year).toHaveValue('5');
          await year.click();
          await page.keyboard.type('1');
          await expect(year).toHaveValue(/^(51|15)$/);
        }
      });
    });
  }
});
