import { beforeAll, describe, expect, it } from 'vitest';
import { brimsoll, buildCommandLine, start } from '../test_support/brimsoll_process.ts';

const WORKED_EXAMPLE = [
  '--area=100',
  '--basic-rent=1000',
  '--installments=12',
  '--tenant-customizations=500000',
  '--technical-upgrades=200000',
  '--rate-of-return=0.07',
  '--inflation=0.02',
  '--tenant-customization-years=10',
  '--technical-upgrade-years=15',
];

beforeAll(buildCommandLine, 120_000);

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
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE]);
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines.slice(0, 5)).toEqual([
      'TA = Tenant customizations: 500 000 over 10 years, 120 instalments of 5 303',
      'TU = Technical upgrades: 200 000 over 15 years, 180 instalments of 1 582',
      '',
      'Year  Opening  Payment  Interest  Principal  Closing  Rent per year',
      '   1  700 000   82 618    33 893     48 725  651 275        182 618',
    ]);
    expect(lines).toContain(
      '  10  160 154   82 618     6 273     76 345   83 809        182 618  TA ends',
    );
    expect(lines).toContain(
      '  15   18 475   18 979       504     18 475        0        118 979  TU ends',
    );
    expect(lines).toContain(' 16–        0        0         0          0        0        100 000');
    // Read back, the shown figures reconcile: interest + principal = payment, each closing balance
    // is the next opening one, and the principal repays both costs to the unit.
    const figures = lines.slice(4, 19).map((line) =>
      line
        .slice(4, 53)
        .trim()
        .split(/ {2,}/)
        .map((cell) => Number(cell.replaceAll(' ', ''))),
    );
    let principal = 0;
    figures.forEach(([opening = 0, payment = 0, interest = 0, paid = 0, closing = 0], i) => {
      expect(interest + paid).toBe(payment);
      expect(opening - paid).toBe(closing);
      if (i > 0) expect(opening).toBe(figures[i - 1]?.[4]);
      principal += paid;
    });
    expect(principal).toBe(700000);
  });

  it('gives the exact figures as CSV, in step with calc to the bit', async () => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE, '--csv']);
    expect(run.status).toBe(0);
    const rows = csvRows(run.stdout);
    expect(rows.map((row) => row.year)).toEqual(
      Array.from({ length: 16 }, (_, i) => String(i + 1)),
    );
    const calc = JSON.parse((await brimsoll(['calc', ...WORKED_EXAMPLE, '--json'])).stdout);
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
    for (const [i, row] of rows.entries()) {
      if (i === 0) continue;
      for (const kind of ['tenantCustomization', 'technicalUpgrade']) {
        expect(row[`${kind}.opening`]).toBe(rows[i - 1]?.[`${kind}.closing`]);
      }
    }
  });

  it('gives every instalment as JSON', async () => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE, '--json', '--per-instalment']);
    expect(run.status).toBe(0);
    const json = JSON.parse(run.stdout);
    expect(json.annuities.tenantCustomization).toMatchObject({
      usable: true,
      instalmentCount: 120,
      annuityFactor: 0.1272786182868902,
    });
    expect(json.rows).toHaveLength(180);
    expect(json.rows[119]).toMatchObject({
      instalment: 120,
      offsetYears: 10,
      endingKinds: ['tenantCustomization'],
    });
    expect(json.rows[119].tenantCustomization.closing).toBe(0);
  });

  it('says why a kind has no schedule', async () => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE, '--tenant-customization-years=-1']);
    expect(run.stdout).toMatch(
      /^TA = Tenant customizations: no schedule: depreciation years not set$/m,
    );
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
    const { child, finished } = start([
      'schedule',
      ...WORKED_EXAMPLE,
      '--tenant-customization-years=1000000',
      '--csv',
    ]);
    child.stdin?.end();
    // The first rows arrive while the rest are still to be made; the reader then goes away.
    await new Promise<void>((resolve) => child.stdout?.once('data', () => resolve()));
    child.stdout?.destroy();
    const run = await finished;
    expect(run.status).toBe(0);
  });

  it.each([
    [['--csv', '--json'], '--csv and --json: give one of them'],
    [['--per-instalment=yes'], "Option '--per-instalment' does not take an argument"],
    [['--area', 'x'], '--area: "x" is not a whole number'],
  ])('refuses %j with exit status 2', async (args, message) => {
    const run = await brimsoll(['schedule', ...args]);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(`brimsoll schedule: ${message}`);
  });
});
