/*
 * Runs brimsoll solve and checks its text, its JSON, its exit status and the language of its
 * messages. The answers are compared with a rent formula written out here, so the solver is not
 * judged by its own figures alone. Status 1 cases print a reason on stdout; status 2 cases print
 * nothing there and explain themselves on stderr.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brimsoll, buildCommandLine, plainEnv } from '../test_support/brimsoll_process.ts';
import { WORKED_EXAMPLE_OPTION_WORDS } from '../test_support/worked_example.ts';

/** The worked example's rent per year by its known figures: basic rent, TU's amount, TA's factor. */
const rentWithTenantCustomizations = (cost: number) =>
  100000 + 18979.047041797046 + 0.1272786182868902 * cost;

beforeAll(buildCommandLine, 120_000);

describe('brimsoll solve', () => {
  it('prints the largest tenant customizations that keep the rent at 170 000 a year', async () => {
    const run = await brimsoll([
      'solve',
      '--target-rent-per-year',
      '170000',
      '--for',
      'tenant-customizations',
      ...WORKED_EXAMPLE_OPTION_WORDS,
    ]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // The rent with 400 860 is 169 999.95, shown rounded as 170 000. The empty last element stands
    // for the closing line break.
    expect(run.stdout).toBe(
      [
        'Tenant customizations  $ 400 860',
        'Total rent per year    $ 170 000',
        'Total rent per m²        $ 1 700',
        'The largest whole amount within the target: one more puts the rent above it.',
        '',
      ].join('\n'),
    );
  });

  it('gives the answer and the rents with it and one unit beyond it as JSON', async () => {
    const run = await brimsoll([
      'solve',
      ...WORKED_EXAMPLE_OPTION_WORDS,
      '--target-rent-per-year=170000',
      '--for=tenant-customizations',
      '--json',
    ]);
    expect(run.status).toBe(0);
    const json = JSON.parse(run.stdout);
    expect(json).toMatchObject({
      target: { kind: 'rentPerYear', amount: 170000 },
      for: 'tenantCustomizations',
      status: 'solved',
    });
    const { answer, beyond } = json;
    // beyond is the next whole unit. The model's rents must fall on either side of the target, and
    // so must those of the formula above.
    expect(beyond.value).toBe(answer.value + 1);
    expect(answer.totalRentPerYear).toBeLessThanOrEqual(170000);
    expect(beyond.totalRentPerYear).toBeGreaterThan(170000);
    expect(rentWithTenantCustomizations(answer.value)).toBeLessThanOrEqual(170000);
    expect(rentWithTenantCustomizations(answer.value + 1)).toBeGreaterThan(170000);
    expect(answer.totalRentPerYear).toBeCloseTo(rentWithTenantCustomizations(answer.value), 6);
  });

  // With no tenant customizations the rent is already 100 000 + 18 979.05, above 118 000. In the
  // second case the basic rent and the tenant customizations take 1 636.39 per m², and the
  // technical upgrades add too much over any period to stay within 1 700. An area of 0 leaves
  // nothing to solve.
  it.each([
    {
      args: ['--target-rent-per-year', '118 000', '--for', 'tenant-customizations'],
      lines: ['Even with no tenant customizations the rent is $ 118 979.'],
      env: {},
    },
    {
      args: ['--target-rent-per-m2', '1700', '--for', 'technical-upgrade-years'],
      lines: [
        'However long the technical upgrades are depreciated, the rent per m² is at least $ 1 736.',
      ],
      env: {},
    },
    {
      args: ['--target-rent-per-year', '170000', '--for', 'basic-rent', '--area', '0'],
      lines: ['Fyll först i dessa värden: Yta m².'],
      env: { LANG: 'sv_SE.UTF-8' },
    },
  ])('says why there is no answer ($lines.0), with exit status 1', async ({ args, lines, env }) => {
    // The case's options come last, so its --area 0 replaces the example's area: parseArgs keeps
    // the last value of a repeated option.
    const run = await brimsoll(['solve', ...WORKED_EXAMPLE_OPTION_WORDS, ...args], {
      env: plainEnv(env),
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe([...lines, ''].join('\n'));
  });

  it('finds the shortest period in the language of the system', async () => {
    // At 100 m² the target is 170 000 a year, which leaves 51 020.95 for tenant customizations of
    // 500 000. A longer period lowers the yearly payment, so the answer is the first whole year
    // that fits.
    const run = await brimsoll(
      [
        'solve',
        ...WORKED_EXAMPLE_OPTION_WORDS,
        '--target-rent-per-m2',
        '1700',
        '--for',
        'tenant-customization-years',
      ],
      { env: plainEnv({ LANG: 'da_DK.UTF-8' }) },
    );
    expect(run.status).toBe(0);
    // Only the label and the value are fixed, since the padding between them depends on the other
    // rows of the table.
    expect(run.stdout.split('\n')[0]).toMatch(/^Afskrivning af lejertilpasningerne +14 år$/);
  });

  // The negative target is joined with "=" because parseArgs refuses a separate value that starts
  // with a dash. 1e999 is too large for a double, and area is an input that solve cannot look for.
  it.each([
    { args: ['--for', 'basic-rent'], error: 'give the target' },
    {
      args: ['--for', 'basic-rent', '--target-rent-per-year', '1', '--target-rent-per-m2', '1'],
      error: 'give one of them',
    },
    { args: ['--for', 'basic-rent', '--target-rent-per-year=-5'], error: 'is not an amount' },
    { args: ['--for', 'basic-rent', '--target-rent-per-year', '1e999'], error: 'is not an amount' },
    { args: ['--target-rent-per-year', '1'], error: 'say what to solve for' },
    { args: ['--target-rent-per-year', '1', '--for', 'area'], error: 'is none of' },
  ])('stops with exit status 2 where $error and prints nothing', async ({ args, error }) => {
    const run = await brimsoll(['solve', ...WORKED_EXAMPLE_OPTION_WORDS, ...args]);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(error);
  });
});
