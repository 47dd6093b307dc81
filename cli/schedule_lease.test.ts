/*
 * Runs the brimsoll command and checks exit status, stdout and stderr of schedules with a start
 * date, a term or indexed amounts. The command line is built once before the cases, which then
 * share a worked example and a five-year lease. Expected amounts are computed beside the
 * assertions from owedAfter and known rents, so text, CSV and JSON are held to the same figures.
 * One case feeds the answer of solve into schedule, which ties the two commands together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brimsoll, buildCommandLine } from '../test_support/brimsoll_process.ts';
import { owedAfter, WORKED_EXAMPLE_OPTIONS } from '../test_support/worked_example.ts';

/**
 * Five years from 1 April 2027: 60 monthly instalments, with 2032-03-31 as the last day.
 */
const LEASE = ['--start', '2027-04-01', '--term', '5'];

/**
 * Takes the grouping spaces out, so "82 618" becomes 82618. A missing cell becomes 0, which fails
 * the comparison that follows and does not throw here.
 */
const amount = (text: string | undefined) => Number((text ?? '').replaceAll(' ', ''));

// The build gets up to 120 seconds, as it may outlast the runner's default limit for a hook.
beforeAll(buildCommandLine, 120_000);

describe('brimsoll schedule with a lease and indexed amounts', () => {
  it('dates the years, names the end of the lease and what is owed then, in indexed money', async () => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE_OPTIONS, ...LEASE, '--indexed']);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toBe('Rent and balances in $, indexed by the inflation of 2.0 %');
    expect(lines).toContain('The lease ends on 2032-03-31.');
    // After five years the owed balance is in the money of year 5: grown four times by 2 %.
    const owed = lines.map((line) =>
      /^At the end of the lease, \$ ([0-9 ]+) of the (tenant customizations|technical upgrades) is still owed\.$/.exec(
        line,
      ),
    );
    // Group 1 of each match is the amount and group 2 the kind; the lines come in the order the
    // command prints them.
    const [ta, tu] = owed.filter((match) => match !== null);
    expect(ta?.[2]).toBe('tenant customizations');
    // A precision of -1 allows a difference below 5, which leaves room for the whole units in the
    // printed text. The 60 is the number of instalments paid by the end of the lease.
    expect(amount(ta?.[1])).toBeCloseTo(owedAfter(500000, 10, 60) * 1.02 ** 4, -1);
    expect(amount(tu?.[1])).toBeCloseTo(owedAfter(200000, 15, 60) * 1.02 ** 4, -1);
    // The space after the number keeps year 1 from matching year 10. Splitting at two or more
    // spaces leaves "82 618" and the date span whole; with the dates in cell 1, the total rent is
    // cell 6.
    const year = (n: number) => lines.find((line) => line.startsWith(`${n} `))?.split(/ {2,}/);
    expect(year(1)?.slice(0, 3)).toEqual(['1', '2027-04-01 – 2028-03-31', '82 618']);
    // Year 2 pays the main screen's 82 618.36 and 182 618.36 grown by 2 %.
    expect(year(2)?.slice(1, 3)).toEqual(['2028-04-01 – 2029-03-31', '84 271']);
    // The basic rent is indexed too: 182 618.36 * 1.02 = 186 270.72, printed as 186 271.
    expect(amount(year(2)?.[6])).toBe(Math.round(182618.35618524216 * 1.02));
  });

  // Four runs of the command in one case.
  it('gives each instalment its due date in CSV, and a lease head in JSON', {
    timeout: 30_000,
  }, async () => {
    const csv = await brimsoll([
      'schedule',
      ...WORKED_EXAMPLE_OPTIONS,
      '--start=2028-01-31',
      '--per-instalment',
      '--csv',
    ]);
    expect(csv.status).toBe(0);
    const [header = '', ...rows] = csv.stdout.trimEnd().split('\n');
    expect(header.split(',').at(-1)).toBe('due');
    const due = rows.map((row) => row.split(',').at(-1));
    // Each due date is the day before the next monthly period begins. From 31 January those
    // periods begin on 29 February (2028 is a leap year), 31 March and 30 April, so a short month
    // must not shift the ones after it.
    expect(due.slice(0, 3)).toEqual(['2028-02-28', '2028-03-30', '2028-04-29']);
    expect(due[11]).toBe('2029-01-30');
    // 15 years of 12 instalments, the longer of the two depreciation periods.
    expect(due).toHaveLength(180);

    const json = await brimsoll(['schedule', ...WORKED_EXAMPLE_OPTIONS, ...LEASE, '--json']);
    const parsed = JSON.parse(json.stdout);
    // Amounts in today's money carry no "money" member at all.
    expect(parsed.money).toBeUndefined();
    expect(parsed.lease).toMatchObject({
      start: '2027-04-01',
      end: '2032-03-31',
      termMonths: 60,
      instalments: 60,
    });
    expect(parsed.lease.owed.tenantCustomization).toBe(Math.round(owedAfter(500000, 10, 60)));
    expect(parsed.rows[0]).toMatchObject({ year: 1, from: '2027-04-01', to: '2028-03-31' });
    // Row 16 stands for every year after the 15th, so it has a first day and null for its last.
    expect(parsed.rows.at(-1)).toMatchObject({ year: 16, from: '2042-04-01', to: null });
    const indexed = JSON.parse(
      (await brimsoll(['schedule', ...WORKED_EXAMPLE_OPTIONS, '--indexed', '--json'])).stdout,
    );
    expect(indexed.money).toBe('indexed');
    // rows[1] is year 2, grown once. JSON amounts are not rounded, hence the tight precision.
    expect(indexed.rows[1].totalRent).toBeCloseTo(182618.35618524216 * 1.02, 6);
  });

  // The walk a user makes on the screens, from the command line: two runs of the command.
  it('solves for 170 000 a year, then gives that calculation indexed, dated and what is owed at the end', {
    timeout: 30_000,
  }, async () => {
    const solved = await brimsoll([
      'solve',
      ...WORKED_EXAMPLE_OPTIONS,
      '--target-rent-per-year=170000',
      '--for=tenant-customizations',
      '--json',
    ]);
    const { answer } = JSON.parse(solved.stdout);
    // The largest whole cost whose rent is within 170 000: basic rent 100 000, the technical
    // upgrades' 18 979.05 and the cost times the tenant customizations' annuity factor.
    const rent = (cost: number) => 100000 + 18979.047041797046 + cost * 0.1272786182868902;
    // The two checks together pin one whole number: 400 860 gives 169 999.95, and one more gives
    // 170 000.08.
    expect(rent(answer.value)).toBeLessThanOrEqual(170000);
    expect(rent(answer.value + 1)).toBeGreaterThan(170000);

    // The example's own cost is taken out first, so the solved one is the only
    // --tenant-customizations given.
    const run = await brimsoll([
      'schedule',
      ...WORKED_EXAMPLE_OPTIONS.filter((option) => !option.startsWith('--tenant-customizations=')),
      `--tenant-customizations=${answer.value}`,
      ...LEASE,
      '--indexed',
    ]);
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    const year = (n: number) => lines.find((line) => line.startsWith(`${n} `))?.split(/ {2,}/);
    expect(year(2)?.[1]).toBe('2028-04-01 – 2029-03-31');
    expect(amount(year(2)?.[6])).toBe(Math.round(rent(answer.value) * 1.02));
    expect(lines).toContain('The lease ends on 2032-03-31.');
    const owed = lines
      .map((line) =>
        /^At the end of the lease, \$ ([0-9 ]+) of the tenant customizations/.exec(line),
      )
      .find((match) => match !== null);
    // The printed amount is a whole unit, so a difference of up to 1 is accepted.
    expect(
      Math.abs(amount(owed?.[1]) - owedAfter(answer.value, 10, 60) * 1.02 ** 4),
    ).toBeLessThanOrEqual(1);
  });

  // 2027-02-30 has the right form but is no day of the calendar, and 12 months is one past the
  // limit of --term-months.
  it.each([
    { args: ['--term', '5'], error: '--term: give the lease its --start as well' },
    { args: ['--start', '2027-02-30'], error: '--start: "2027-02-30" is not a date' },
    { args: ['--start', '2027-04-01', '--term', '0'], error: 'a lease lasts at least a month' },
    {
      args: ['--start', '2027-04-01', '--term-months', '12'],
      error: '--term-months: "12" is not a whole number from 0 to 11',
    },
    { args: ['--indexed', '--inflation=-150%'], error: '--indexed: the inflation must be' },
  ])('stops with exit status 2 where $error', async ({ args, error }) => {
    const run = await brimsoll(['schedule', ...WORKED_EXAMPLE_OPTIONS, ...args]);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(error);
  });
});
