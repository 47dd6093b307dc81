import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { groupedWhole } from '../src/helpers/whole_amount.ts';
import { annuityInstalment, annuityOwed } from '../test_support/annuity.ts';
import { field, openApp, tableTexts, totalsAmount } from '../test_support/app_page.ts';
import { PREVIEW_URL } from '../test_support/chromium.ts';
import { ALL_OTHER_STORAGE, storedValues, WORKED_STORAGE } from '../test_support/stored_values.ts';
import { en, sv, type UiTexts } from '../test_support/ui_texts.ts';

/**
 * A calculation's year table worked out here, apart from the app: each cost is repaid by m
 * annuity instalments a year at the real rate r ÷ m each, n = m × years of them in arrears, and
 * owes the present value of the instalments left after k of them. The file
 * shows whole units: the balances rounded, the principal the difference of two shown balances,
 * the interest the shown payment less the principal, the totals the sums of the two kinds.
 */
function yearTable(storage: Record<string, string>) {
  const value = (key: string) => Number(storage[`brimsoll.${key}`]);
  const m = value('INSTALLMENTS_PER_YEAR_KEY');
  const r = value('RATE_OF_RETURN_KEY') - value('INFLATION_KEY');
  const area = value('AREA_IN_METER_SQUARED_KEY');
  const basicRent = value('BASIC_RENT_FOR_UNIT_KEY') * area;
  const kinds = [
    [value('TENANT_CUSTOMIZATION_KEY'), value('TENANT_CUSTOMIZATION_YEARS_KEY')],
    [value('TECHNICAL_UPGRADE_KEY'), value('TECHNICAL_UPGRADE_YEARS_KEY')],
  ].map(([cost = 0, years = 0]) => {
    const n = m * years;
    return {
      years,
      perYear: m * annuityInstalment(cost, r / m, n),
      owedAfter: (k: number) => Math.round(annuityOwed(cost, r / m, n, k)),
    };
  });
  const yearCount = Math.max(...kinds.map((kind) => kind.years));
  /** Per kind, then in total: payment, interest, principal, closing; then basic and total rent. */
  const yearRow = (year: number): number[] => {
    const parts = kinds.map((kind) => {
      if (year > kind.years) return [0, 0, 0, 0];
      const opening = kind.owedAfter(m * (year - 1));
      const closing = kind.owedAfter(m * year);
      const payment = Math.round(kind.perYear);
      return [payment, payment - (opening - closing), opening - closing, closing];
    });
    const total = [0, 1, 2, 3].map((i) => parts.reduce((sum, part) => sum + (part[i] ?? 0), 0));
    const surcharges = kinds.filter((kind) => year <= kind.years).map((kind) => kind.perYear);
    const rent = basicRent + surcharges.reduce((sum, perYear) => sum + perYear, 0);
    return [...parts.flat(), ...total, Math.round(basicRent), Math.round(rent)];
  };
  /** What is still owed per kind and in total after `instalments`. */
  const owedAfter = (instalments: number) => {
    const owed = kinds.map((kind) => kind.owedAfter(instalments));
    return { tenantCustomization: owed[0] ?? 0, total: owed.reduce((sum, each) => sum + each, 0) };
  };
  return { yearCount, yearRow, owedAfter };
}

/** The worked example's table, worked out as above. */
const worked = yearTable(WORKED_STORAGE);

test.use({ storageState: storedValues(WORKED_STORAGE) });

declare global {
  interface Window {
    __printCalls?: number;
  }
}

/** The print dialog is the browser's own; here it only counts that it was asked for. */
async function catchPrintDialog(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__printCalls = 0;
    window.print = () => {
      window.__printCalls = (window.__printCalls ?? 0) + 1;
    };
  });
}

/** What the main screen shows: the four totals, then the cost table's cells, as text. */
async function screenFigures(
  page: Page,
  t: UiTexts,
): Promise<{ totals: string[]; table: string[][] }> {
  const totals = [];
  for (const label of [
    t.realInterestRate,
    t.totalRentPerYear,
    t.totalRentPerSquareMeter,
    t.totalUpgrades,
  ]) {
    totals.push(await totalsAmount(page, label));
  }
  return { totals, table: (await tableTexts(page)).slice(1) };
}

function pageCount(pdf: Buffer): number {
  return pdf.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;
}

/** How many text-showing operators the PDF's pages hold: none on a blank page. */
function pdfTextRuns(pdf: Buffer): number {
  let runs = 0;
  const body = pdf.toString('latin1');
  for (const match of body.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = body.indexOf('endstream', start);
    try {
      const content = inflateSync(pdf.subarray(start, end)).toString('latin1');
      runs += content.match(/\bT[Jj]\b/g)?.length ?? 0;
    } catch {
      // Not a compressed content stream (an image, a font program): no text of a page.
    }
  }
  return runs;
}

test.describe('every way of printing gives the printed page', () => {
  const actions = {
    nothing: async (_page: Page) => {},
    Share: async (page: Page) => {
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.locator('[aria-live]').filter({ hasText: 'Link copied.' })).toBeVisible();
    },
    'Export CSV': async (page: Page) => {
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export CSV', exact: true }).click();
      await download;
    },
    Print: async (page: Page) => {
      await page.getByRole('button', { name: 'Print', exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.__printCalls)).toBe(1);
    },
  } satisfies Record<string, (page: Page) => Promise<void>>;

  for (const screen of ['main screen', 'year-by-year page'] as const) {
    for (const [name, act] of Object.entries(actions)) {
      test(`on the ${screen} after ${name === 'nothing' ? 'nothing pressed' : name}`, async ({
        context,
        page,
      }) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: PREVIEW_URL,
        });
        await catchPrintDialog(page);
        await openApp(page);
        if (screen === 'year-by-year page') {
          await page.getByRole('button', { name: 'Year by year' }).click();
          await expect(field(page, 'Lease ends after year')).toBeVisible();
        }
        await act(page);
        // Paper shows the figures of the moment it prints, not those of the last button press.
        let expected: string[];
        if (screen === 'main screen') {
          await field(page, en.area).fill('');
          await field(page, en.area).pressSequentially('200');
          expected = [await totalsAmount(page, en.totalRentPerSquareMeter)];
        } else {
          const exitYear = field(page, 'Lease ends after year');
          await exitYear.fill('');
          await exitYear.pressSequentially('5');
          expected = ['Early exit', groupedWhole(BigInt(worked.owedAfter(60).total))];
        }

        await page.emulateMedia({ media: 'print' });
        const sheet = page.locator('.print-sheet');
        for (const text of [
          'Brimsoll rent calculation',
          'Rate of Return (%)',
          'Years 2–9 not shown',
          'Years 12–14 not shown',
          ...expected,
        ]) {
          await expect(sheet.getByText(text).first(), text).toBeVisible();
        }
        await expect(sheet).toContainText(/Date: \d{4}-\d{2}-\d{2}/);
        await expect(page.locator('.app')).toBeHidden();
        await expect(page.getByRole('button')).toHaveCount(0);
        const pdf = await page.pdf({ format: 'A4' });
        expect(pageCount(pdf)).toBe(1);
        expect(pdfTextRuns(pdf)).toBeGreaterThan(20);
      });
    }
  }
});

test.describe('print', () => {
  test('lays out every figure on one page without buttons or title bar', async ({ page }) => {
    await catchPrintDialog(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.__printCalls)).toBe(1);
    const shown = await screenFigures(page, en);

    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.getByRole('banner')).toHaveCount(0);
    const sheet = page.locator('.print-sheet');
    const figures = [...shown.totals, ...shown.table.flat().map((cell) => cell.trim())].filter(
      (text) => text !== '',
    );
    for (const text of [
      'Brimsoll rent calculation',
      'Area in m²',
      '$ 1 000',
      '$ 500 000',
      'Rate of Return (%)',
      '7 %',
      '2 %',
      'Deprecation in years: Tenant customizations',
      ...figures,
      'Payments in arrears, 12 instalments a year at the real rate ÷ 12',
      // The year-by-year summary: the first year, each kind's last year and the step down after
      // it, the last year, and every year after.
      ...[1, 10, 11, 15].map((year) => `Year ${year}`),
      'From year 16',
      // The worked example's total rent in year 1, and in year 11 with the technical upgrades alone.
      '182 618',
      '118 979',
    ]) {
      await expect(sheet.getByText(text, { exact: false }).first(), text).toBeVisible();
    }
    await expect(sheet).toContainText(/Date: \d{4}-\d{2}-\d{2}/);
    for (const format of ['A4', 'Letter']) {
      expect(pageCount(await page.pdf({ format }))).toBe(1);
    }
  });

  test('follows a change made after the first print', async ({ page }) => {
    await catchPrintDialog(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.getByLabel(en.area, { exact: true }).fill('');
    await page.getByLabel(en.area, { exact: true }).pressSequentially('200');
    const changed = await totalsAmount(page, en.totalRentPerSquareMeter);
    await page.emulateMedia({ media: 'print' });
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    await expect(page.locator('.print-sheet')).toContainText(`200`);
    await expect(page.locator('.print-sheet')).toContainText(changed);
  });
});

/** The rows of the exported file, split as a spreadsheet of that language does. */
async function exportedRows(page: Page, separator: string): Promise<string[][]> {
  const download = page.waitForEvent('download');
  await page
    .getByRole('button', { name: separator === ',' ? 'Export CSV' : 'Exportera CSV' })
    .click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^brimsoll-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8');
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  return parse(text, { bom: true, delimiter: separator, relax_column_count: true });
}

/** The value next to a label in the file's first column. */
function valueNextTo(rows: string[][], label: string): string | undefined {
  return rows.find((row) => row[0] === label)?.[1];
}

for (const { locale, t, separator, decimalMark, status } of [
  {
    locale: 'en-US',
    t: { ...en, yearColumn: 'Year' },
    separator: ',',
    decimalMark: '.',
    status: 'Saved',
  },
  {
    locale: 'sv-SE',
    t: { ...sv, yearColumn: 'År' },
    separator: ';',
    decimalMark: ',',
    status: 'Sparade',
  },
] satisfies {
  locale: string;
  t: UiTexts & { yearColumn: string };
  separator: string;
  decimalMark: string;
  status: string;
}[]) {
  test.describe(`CSV export in ${locale}`, () => {
    // Values that differ from the worked example in all nine, so that each of them shows.
    test.use({ locale, storageState: storedValues(ALL_OTHER_STORAGE) });
    const own = yearTable(ALL_OTHER_STORAGE);

    test('gives the figures as plain numbers under headers of the language', async ({ page }) => {
      await openApp(page, t);
      const rows = await exportedRows(page, separator);
      await expect(page.locator('[aria-live]').filter({ hasText: status })).toBeVisible();
      expect(valueNextTo(rows, t.area)).toBe('250');
      expect(valueNextTo(rows, t.basicRent)).toBe('1500');
      expect(valueNextTo(rows, t.tenantCustomizations)).toBe('80000');
      expect(valueNextTo(rows, t.rateOfReturn)).toBe('5');
      // Every figure of the screen, as a number a spreadsheet reads: no grouping, no symbol.
      const screenNumber = (text: string) => {
        const digits = text.replace(t.currencySymbol, '').replace('%', '').replaceAll(' ', '');
        return digits === '' || digits === '-' ? null : Number(digits);
      };
      const fileNumber = (text: string | undefined) => {
        expect(text).toMatch(separator === ',' ? /^(-?\d+(\.\d+)?)?$/ : /^(-?\d+(,\d+)?)?$/);
        return text === '' || text === undefined ? null : Number(text.replace(decimalMark, '.'));
      };
      const shown = await screenFigures(page, t);
      const totals = [
        t.realInterestRate,
        t.totalRentPerYear,
        t.totalRentPerSquareMeter,
        t.totalUpgrades,
      ];
      expect(totals.map((label) => fileNumber(valueNextTo(rows, label)))).toEqual(
        shown.totals.map(screenNumber),
      );
      const costRows = [
        t.tenantCustomizationsAbbreviation,
        t.technicalUpgradesAbbreviation,
        t.total,
      ];
      expect(
        costRows.map((label) =>
          rows
            .find((row) => row[0] === label)
            ?.slice(1)
            .map(fileNumber),
        ),
      ).toEqual(shown.table.map((cells) => cells.slice(1).map(screenNumber)));

      // The year table: every year of the schedule, then the years after it, as worked out here.
      const first = rows.findIndex((row) => row[0] === t.yearColumn);
      expect(first).toBeGreaterThan(0);
      const years = rows.slice(first + 1, first + 1 + own.yearCount);
      expect(years.map((row) => row.map((cell, i) => (i === 0 ? cell : fileNumber(cell))))).toEqual(
        Array.from({ length: own.yearCount }, (_, j) => [String(j + 1), ...own.yearRow(j + 1)]),
      );
      expect(rows[first + 1 + own.yearCount]?.slice(1).map(fileNumber)).toEqual(
        own.yearRow(own.yearCount + 1),
      );
    });
  });
}

test.describe('from the year-by-year page', () => {
  test('print and export carry the early exit the page shows', async ({ page }) => {
    await catchPrintDialog(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Year by year' }).click();
    const exitYear = field(page, 'Lease ends after year');
    await exitYear.fill('');
    await exitYear.pressSequentially('5');
    const owed = worked.owedAfter(5 * 12);

    const rows = await exportedRows(page, ',');
    expect(valueNextTo(rows, 'Lease ends after year')).toBe('5');
    expect(valueNextTo(rows, 'Still owed TA')).toBe(String(owed.tenantCustomization));
    expect(valueNextTo(rows, 'Still owed Total')).toBe(String(owed.total));

    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('.print-sheet');
    await expect(sheet.getByText('Early exit')).toBeVisible();
    await expect(sheet.getByRole('row', { name: /Still owed Total/ })).toContainText(
      groupedWhole(BigInt(owed.total)),
    );
    expect(pageCount(await page.pdf({ format: 'A4' }))).toBe(1);
  });
});
