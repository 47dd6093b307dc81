/*
 * Drives the year-by-year page from the main screen and checks its schedule, chart text,
 * early-exit panel and messages as a user meets them. A shared opener enters the worked example
 * and waits for the table; the tests of a missing schedule or a failed load open the app without
 * that example. The table is read as plain cell texts, so the checks go by position: row 0 is year
 * 1, cell 1 the total rent, cells 7 and 10 the closing balances of TA and TU.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { enterWorkedExample, field, openApp, titleBarButton } from '../test_support/app_page.ts';
import { en, sv, type UiTexts } from '../test_support/ui_texts.ts';

/** The page's own texts the tests look for, per language. */
const pageTexts = {
  en: {
    title: 'Year by year',
    exitYear: 'Lease ends after year',
    byInstalment: 'By instalment',
    lastTu: 'Last TU payment',
    stillOwed: 'Still owed',
  },
  sv: {
    title: 'År för år',
    exitYear: 'Hyresavtalet upphör efter år',
    byInstalment: 'Per termin',
    lastTu: 'Sista TU-betalningen',
    stillOwed: 'Kvarstående skuld',
  },
} as const;

/**
 * Leaves the page ready to be read: the heading has taken the focus and the table is visible. The
 * wait for the table matters because `rows` reads once and does not retry.
 */
async function openYearByYear(page: Page, t: UiTexts, title: string): Promise<void> {
  await openApp(page, t);
  await enterWorkedExample(page, t);
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeFocused();
  await expect(page.getByRole('table')).toBeVisible();
}

/** Every body row of the schedule table as its cells' texts. */
async function rows(page: Page): Promise<string[][]> {
  // `evaluateAll` takes whatever matches at that moment, so a table not yet drawn would give an
  // empty list. Going through `children` takes header and data cells alike, and `textContent`
  // joins a marker to its year without a space, as in "10Last TA payment".
  return page
    .getByRole('table')
    .locator('tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.children, (cell) => (cell.textContent ?? '').trim())),
    );
}

/** The "still owed" line of a label in the early-exit panel. */
function owed(page: Page, label: string) {
  // `hasText` matches any part of the text, whatever its case, so a label has to occur in one
  // figure only: reading the text of two matches would throw.
  return page.locator('.early-exit__figure').filter({ hasText: label }).locator('dd');
}

test.describe('year by year', () => {
  test('the worked example: 182 618 for ten years, 118 979 to year 15, then 100 000', async ({
    page,
  }) => {
    const texts = pageTexts.en;
    await openYearByYear(page, en, texts.title);
    const table = await rows(page);
    // Year, total rent, basic rent, TA, TU, then interest, principal and balance per kind.
    const totals = table.map((cells) => [cells[0], cells[1]]);
    // While both kinds are being paid, a year costs 100 000 + 63 639 + 18 979 = 182 618.
    expect(totals.slice(0, 10).every(([, total]) => total === '182 618')).toBe(true);
    // Index 10 is year 11. TA has ended, which leaves 100 000 + 18 979 = 118 979.
    expect(totals[10]).toEqual(['11', '118 979']);
    expect(totals[14]?.[1]).toBe('118 979');
    expect(totals[15]).toEqual(['From year 16', '100 000']);
    expect(table[0]?.slice(2, 5)).toEqual(['100 000', '63 639', '18 979']);
    // The kinds' last years are marked in their rows.
    expect(table[9]?.[0]).toBe('10Last TA payment');
    expect(table[14]?.[0]).toBe(`15${texts.lastTu}`);
    // The last TU payment has to bring its balance to exactly zero.
    expect(table[14]?.[10]).toBe('0');
    // The chart's text alternative says the same.
    await expect(
      page.getByRole('img', {
        name: /Years 1–10: \$\s182\s618\. Years 11–15: \$\s118\s979\. From year 16: \$\s100\s000\./,
      }),
    ).toBeVisible();
  });

  test('early exit: the balance still owed follows the typed year', async ({ page }) => {
    const texts = pageTexts.en;
    await openYearByYear(page, en, texts.title);
    const year = field(page, texts.exitYear);
    await year.fill('3');
    const ta = await owed(page, en.tenantCustomizations).textContent();
    const tu = await owed(page, en.technicalUpgrades).textContent();
    const total = await owed(page, en.total).textContent();
    // The same figures as the closing balances of year 3 in the table.
    const year3 = (await rows(page))[2] ?? [];
    // Amounts in running text keep the symbol and the digit groups together: no-break spaces.
    expect(ta).toBe(`$\u00a0${year3[7]?.replaceAll(' ', '\u00a0')}`);
    expect(tu).toBe(`$\u00a0${year3[10]?.replaceAll(' ', '\u00a0')}`);
    // Keeps the digits alone, so the symbol and the spaces drop out: "$ 1 500" becomes 1500. A
    // dash or a missing text becomes 0.
    const amount = (text: string | null) => Number((text ?? '').replace(/[^0-9]/g, ''));
    expect(amount(total)).toBe(amount(ta) + amount(tu));
    // The sum above would also hold if all three were 0; these bounds make sure that real balances
    // were read.
    expect(amount(ta)).toBeGreaterThan(300000);
    expect(amount(ta)).toBeLessThan(400000);

    // 99 lies past year 15, the last with a payment. The total has to turn into a dash, not keep
    // the figure of year 3.
    await year.fill('99');
    await expect(page.getByText('Enter a whole number of years from 0 to 15.')).toBeVisible();
    await expect(year).toHaveAttribute('aria-invalid', 'true');
    await expect(owed(page, en.total)).toHaveText('$\u00a0-');
  });

  test('by instalment, each row says its year and instalment; the last TU payment is marked', async ({
    page,
  }) => {
    const texts = pageTexts.en;
    await openYearByYear(page, en, texts.title);
    await page.getByRole('button', { name: texts.byInstalment }).click();
    await expect(page.getByRole('button', { name: texts.byInstalment })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const table = await rows(page);
    // With twelve instalments a year, 182 618 / 12 is 15 218 when rounded.
    expect(table[0]?.slice(0, 2)).toEqual(['Year 1, instalment 1', '15 218']);
    expect(table[11]?.[0]).toBe('Year 1, instalment 12');
    // Searched for by its text, since the table leaves out a run of instalments and the row's
    // index no longer follows from its year.
    expect(table.some((cells) => cells[0] === `Year 15, instalment 12${texts.lastTu}`)).toBe(true);
    // One row stands for instalments 13 to 119, which are 107 in all. Its button's text is joined
    // to the cell's. Instalment 120, the last of year 10, is outside the gap.
    expect(table.map((cells) => cells[0])).toContain(
      'Year 2, instalment 1 to year 10, instalment 11 not shownShow the next 12',
    );
  });

  test('browser back and the title-bar back return to the main screen', async ({ page }) => {
    const texts = pageTexts.en;
    await openYearByYear(page, en, texts.title);
    // Leaves by the browser's history first, then opens the page again to leave by the title bar.
    // Both ways must end on the main screen, with the entered values kept.
    await page.goBack();
    await expect(field(page, en.area)).toHaveValue('100');
    await page.getByRole('button', { name: texts.title }).click();
    await expect(page.getByRole('table')).toBeVisible();
    await titleBarButton(page, en.back).click();
    await expect(field(page, en.area)).toBeVisible();
    // The focus goes back to the button that opened the page, so a keyboard user carries on from
    // the same place.
    await expect(page.getByRole('button', { name: texts.title })).toBeFocused();
  });

  test('shows why there is no schedule instead of a table of dashes', async ({ page }) => {
    // Without the worked example there is no number of instalments per year, and so nothing to
    // build a schedule from.
    await openApp(page, en);
    await page.getByRole('button', { name: pageTexts.en.title }).click();
    await expect(
      page.getByText('Enter the installments per year to see the schedule.'),
    ).toBeVisible();
    await expect(page.getByRole('table')).toHaveCount(0);
  });

  test.describe('when its code cannot be fetched', () => {
    // Requests go to the network, where the test can make them fail.
    test.use({ serviceWorkers: 'block' });

    test('says so in place of a blank page; the next start opens it', async ({ page }) => {
      const texts = pageTexts.en;
      await openApp(page, en);
      // Set after the main screen has opened and before the click, so that the failure hits the
      // page's own script. The wildcard stands for the part of the file name that a build may
      // change.
      await page.route('**/year_by_year_screen-*.js', (route) => route.abort());
      await page.getByRole('button', { name: texts.title }).click();
      await expect(page.getByRole('alert')).toHaveText(
        'The page could not be loaded. Check the connection and open the app again.',
      );
      // The route has to go before the app is opened again, or the second attempt would fail as
      // well.
      await page.unroute('**/year_by_year_screen-*.js');
      await openApp(page, en);
      await page.getByRole('button', { name: texts.title }).click();
      await expect(
        page.getByText('Enter the installments per year to see the schedule.'),
      ).toBeVisible();
      // Checked once the page's text is visible; on a page still loading, a count of zero would
      // say nothing.
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });

  test.describe('in Swedish', () => {
    test.use({ locale: 'sv-SE' });

    test('speaks the language of the device', async ({ page }) => {
      const texts = pageTexts.sv;
      await openYearByYear(page, sv, texts.title);
      await expect(page.getByRole('heading', { name: texts.stillOwed })).toBeVisible();
      const table = await rows(page);
      expect(table[14]?.[0]).toBe(`15${texts.lastTu}`);
      // `toContain` on a list wants a cell with exactly this text, not one that merely includes
      // it.
      expect(table[15]).toContain('Från år 16');
      await expect(page.getByRole('button', { name: texts.byInstalment })).toBeVisible();
    });
  });

  test('follows a change of the device language while it is open, keeping the typed year', async ({
    page,
  }) => {
    // Runs before the app's own scripts, so the app reads the language from these getters from the
    // start. Both getters share one variable, and `__switchLanguage` changes it before it sends
    // the event, because a listener reads the new language while the event is being handled.
    await page.addInitScript(() => {
      let languages = ['en-US'];
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => languages });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => languages[0] });
      Object.defineProperty(window, '__switchLanguage', {
        value: (next: string) => {
          languages = [next];
          window.dispatchEvent(new Event('languagechange'));
        },
      });
    });
    await openYearByYear(page, en, pageTexts.en.title);
    await field(page, pageTexts.en.exitYear).fill('3');
    const owedInEnglish = await owed(page, en.total).textContent();
    await page.evaluate(() =>
      (window as unknown as { __switchLanguage(code: string): void }).__switchLanguage('nb-NO'),
    );
    // This waits until the change has reached the page; the single read of the table at the end
    // depends on it.
    await expect(page.getByRole('heading', { name: 'År for år', level: 1 })).toBeVisible();
    await expect(field(page, 'Leieforholdet slutter etter år')).toHaveValue('3');
    // Only the symbol may differ: the amount stays as it was, which also shows that year 3 still
    // counts.
    await expect(owed(page, 'Total')).toHaveText((owedInEnglish ?? '').replace('$', 'kr'));
    expect((await rows(page))[15]).toContain('Fra år 16');
  });

  test('has no accessibility violations', async ({ page }) => {
    await openYearByYear(page, en, pageTexts.en.title);
    const results = await new AxeBuilder({ page }).analyze();
    // Reduced to rule and elements, so that a failure names what to look at.
    expect(
      results.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target) })),
    ).toEqual([]);
  });
});
