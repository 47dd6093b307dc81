/*
 * Runs the built command line as a child process and checks what `brimsoll schedule` prints as a
 * table, as CSV and as JSON. Most cases start from the worked example's options and append their
 * own, then compare the output with fixed figures, with `calc`, or with neighbouring rows. The
 * last cases cover a reader that leaves early and arguments that are refused with exit status 2.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brimsoll, buildCommandLine, start } from '../test_support/brimsoll_process.ts';
import { WORKED_EXAMPLE_OPTIONS } from '../test_support/worked_example.ts';

// The tests start the built program, so the build has to finish first; it gets two minutes.
beforeAll(buildCommandLine, 120_000);

/**
 * Splits on bare commas, so it suits only output without quoted cells. `trimEnd` drops the final
 * line end, which would otherwise give an extra row of empty cells.
 */
function csvRows(text: string): Record<string, string>[] {
  const [header = '', ...lines] = text.trimEnd().split('\n');
  const columns = header.split(',');
  return lines.map((line) => {
    const cells = line.split(',');
    return Object.fromEntries(columns.map((column, i) => [column, cells[i] ?? '']));
  });
}

describe('brimsoll schedule', () => {
  it('prints the years of the worked example in whole units that add up', async () => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE_OPTIONS]);
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines.slice(0, 6)).toEqual([
      'Rent and balances in $',
      'Balance TA: 500 000 at the start, 0 after year 10.',
      'Balance TU: 200 000 at the start, 0 after year 15.',
      '',
      'Year          Payment  Interest  Principal  Balance  Total rent',
      '1              82 618    33 893     48 725  651 275     182 618',
    ]);
    // Both costs are paid through year 10, so the 83 809 still owed is TU's alone. From year 11
    // the payment falls from 82 618 to 18 979.
    expect(lines).toContain(
      '10             82 618     6 273     76 345   83 809     182 618  Last TA payment',
    );
    expect(lines).toContain(
      '15             18 979       504     18 475        0     118 979  Last TU payment',
    );
    expect(lines).toContain('From year 16        0         0          0        0     100 000');
    // Read back, the shown figures reconcile: interest + principal = payment, each balance less
    // the next principal is the next balance, and the principal repays both costs to the unit.
    const figures = lines.slice(5, 20).map((line) =>
      line
        .slice(5, 53)
        .trim()
        .split(/ {2,}/)
        .map((cell) => Number(cell.replaceAll(' ', ''))),
    );
    // The two opening balances together, 500 000 + 200 000. Year 1 then goes: 33 893 + 48 725 = 82
    // 618 paid, and 700 000 - 48 725 = 651 275 left.
    let balance = 700000;
    let principal = 0;
    for (const [payment = 0, interest = 0, paid = 0, closing = 0] of figures) {
      expect(interest + paid).toBe(payment);
      expect(balance - paid).toBe(closing);
      balance = closing;
      principal += paid;
    }
    expect(principal).toBe(700000);
  });

  it('speaks the language of the year-by-year page and leaves out the years between', async () => {
    // The appended 100 years take the place of the example's 10, so TA outlasts TU by 85 years and
    // leaves long stretches where nothing ends.
    const run = await brimsoll([
      'schedule',
      ...WORKED_EXAMPLE_OPTIONS,
      '--tenant-customization-years=100',
      '--locale=sv_SE',
    ]);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toBe('Hyra och restskuld i kr');
    expect(lines[4]).toMatch(/^År +Betalning +Ränta +Amortering +Restskuld +Total hyra$/);
    // Years 15 and 16 stay between the two gaps: the last TU payment and the first year without
    // it.
    expect(lines).toContain('År 11–14 visas inte');
    expect(lines).toContain('År 17–99 visas inte');
    // Only TA is still being paid in year 100, so the total rent is the basic 100 000 plus 25 171.
    expect(lines.find((line) => line.startsWith('100 '))).toMatch(
      / 0 +125 171 +Sista HA-betalningen$/,
    );
  });

  it('gives the exact figures as CSV, in step with calc to the bit', async () => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE_OPTIONS, '--csv']);
    expect(run.status).toBe(0);
    const rows = csvRows(run.stdout);
    // Fifteen years with payments, then one row for the time after them.
    expect(rows.map((row) => row.year)).toEqual(
      Array.from({ length: 16 }, (_, i) => String(i + 1)),
    );
    // `String` of a parsed double is its shortest text that reads back as the same double, so
    // equal strings below mean equal bits, not merely close figures.
    const calc = JSON.parse((await brimsoll(['calc', ...WORKED_EXAMPLE_OPTIONS, '--json'])).stdout);
    expect(rows[0]).toMatchObject({
      'tenantCustomization.opening': '500000',
      'tenantCustomization.payment': String(calc.tenantCustomizationAdditionalCostPerYear),
      'technicalUpgrade.payment': String(calc.technicalUpgradeAdditionalCostPerYear),
      totalRent: String(calc.totalRentPerYear),
      basicRent: '100000',
    });
    expect(rows[9]?.endingKinds).toBe('tenantCustomization');
    expect(rows[14]).toMatchObject({ 'total.closing': '0', endingKinds: 'technicalUpgrade' });
    expect(rows[15]).toMatchObject({ 'total.payment': '0', totalRent: '100000' });
    // Compared as text, so a closing balance must carry over into the next opening without any
    // rounding between rows.
    for (const [i, row] of rows.entries()) {
      if (i === 0) continue;
      for (const kind of ['tenantCustomization', 'technicalUpgrade']) {
        expect(row[`${kind}.opening`]).toBe(rows[i - 1]?.[`${kind}.closing`]);
      }
    }
  });

  it('gives every instalment as JSON', async () => {
    const run = await brimsoll([
      'schedule',
      ...WORKED_EXAMPLE_OPTIONS,
      '--json',
      '--per-instalment',
    ]);
    expect(run.status).toBe(0);
    const json = JSON.parse(run.stdout);
    // Ten years of twelve instalments make 120. The factor is per year: 0.12728 × 500 000 is about
    // 63 639, which with TU's 18 979 gives the 82 618 of year 1 in the table.
    expect(json.annuities.tenantCustomization).toMatchObject({
      usable: true,
      instalmentCount: 120,
      annuityFactor: 0.1272786182868902,
    });
    // One row per instalment up to the end of the longer period, 15 × 12; there is no row for the
    // time after, unlike the yearly CSV.
    expect(json.rows).toHaveLength(180);
    expect(json.rows[119]).toMatchObject({
      instalment: 120,
      offsetYears: 10,
      endingKinds: ['tenantCustomization'],
    });
    // Exactly 0: the last closing balance may not keep a remainder from floating-point arithmetic.
    expect(json.rows[119].tenantCustomization.closing).toBe(0);
  });

  it('says why a kind has no schedule', async () => {
    const run = await brimsoll([
      'schedule',
      ...WORKED_EXAMPLE_OPTIONS,
      '--tenant-customization-years=-1',
    ]);
    // A period of -1 counts as not set. The message takes the place of TA's balance line, while TU
    // keeps its own schedule.
    expect(run.stdout.split('\n').slice(0, 3)).toEqual([
      'Rent and balances in $',
      'Tenant customizations: set the depreciation period in the settings.',
      'Balance TU: 200 000 at the start, 0 after year 15.',
    ]);
    // With no options at all, both kinds name the missing instalments as the reason and `rows` is
    // empty, still as valid JSON.
    const json = JSON.parse((await brimsoll(['schedule', '--json'])).stdout);
    expect(json).toEqual({
      annuities: {
        tenantCustomization: { usable: false, reason: 'installmentsNotSet' },
        technicalUpgrade: { usable: false, reason: 'installmentsNotSet' },
      },
      rows: [],
    });
  });

  it('streams a schedule of a million years and stops when the reader does', async () => {
    // `start` gives the running child, which this test needs in order to close the pipe midway;
    // `brimsoll` is awaited until the run is over.
    const { child, finished } = start([
      'schedule',
      ...WORKED_EXAMPLE_OPTIONS,
      '--tenant-customization-years=1000000',
      '--csv',
    ]);
    child.stdin?.end();
    // The first rows arrive while the rest are still to be made; the reader then goes away.
    await new Promise<void>((resolve) => child.stdout?.once('data', () => resolve()));
    // Closing the read end makes the command's further writes fail. It must take that as a normal
    // end, hence status 0 below.
    child.stdout?.destroy();
    const run = await finished;
    expect(run.status).toBe(0);
  });

  // Each message is matched as a part of stderr, so it can stop early, as the last one does after
  // "write 7% for".
  it.each([
    [['--csv', '--json'], '--csv and --json: give one of them'],
    [['--per-instalment=yes'], "Option '--per-instalment' does not take an argument"],
    [['--area', 'x'], '--area: "x" is not a whole number'],
    [['--rate-of-return', '7'], '--rate-of-return: "7" as a fraction is 700 %: write 7% for'],
  ])('refuses %j with exit status 2', async (args, message) => {
    const run = await brimsoll(['schedule', ...args]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(`brimsoll schedule: ${message}`);
  });
});
