/*
 * Runs the command line as a child process and checks the three things a caller sees: exit status,
 * stdout and stderr. The successful calc runs start from one shared list of option words and
 * append what the case changes, so most expected figures come from the same worked example.
 * Refused runs must exit 2 with empty stdout. The closing group covers the help, the version and
 * an unknown command.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brimsoll, buildCommandLine, plainEnv } from '../test_support/brimsoll_process.ts';
import { WORKED_EXAMPLE_OPTION_WORDS } from '../test_support/worked_example.ts';

// Runs once before the first test, since each test starts the command. The limit is 120,000 ms
// because vitest's default for hooks is far shorter.
beforeAll(buildCommandLine, 120_000);

describe('brimsoll calc', () => {
  it('prints the worked example as the main screen shows it', async () => {
    const run = await brimsoll(['calc', ...WORKED_EXAMPLE_OPTION_WORDS]);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // Compared as a whole, so column widths and blank lines count, and the last empty string
    // stands for the final newline. The figures tie together: 63 639 + 18 979 = 82 618, and with
    // 100 m² at 1 000 the yearly total is 100 000 + 82 618 = 182 618.
    expect(run.stdout).toBe(
      [
        'Totals',
        'Real interest rates      5.0 %',
        'Total rent per year  $ 182 618',
        'Total rent per m²      $ 1 826',
        'Total upgrades       $ 700 000',
        '',
        'Additional cost due to customizations',
        '       Annuity factor  Rent per year  Rent per m²',
        'TA      0.1273         $ 63 639       $ 636',
        'TU      0.0949         $ 18 979       $ 190',
        'Total                  $ 82 618       $ 826',
        '',
        'TA = Tenant customizations',
        'TU = Technical upgrades',
        '',
      ].join('\n'),
    );
  });

  // The cases fix an order of precedence: --locale beats the environment, LC_ALL beats LANG, and
  // so does LC_MESSAGES. A language without a translation, such as de_DE, gets the English texts,
  // and a list such as fi_FI,sv_FI goes on to its next entry.
  it.each([
    { env: { LANG: 'sv_SE.UTF-8' }, args: [], heading: 'Totaler', label: 'HA', symbol: 'kr' },
    { env: { LANG: 'nb_NO.UTF-8' }, args: [], heading: 'Totaler', label: 'LT', symbol: 'kr' },
    { env: { LANG: 'da_DK@euro' }, args: [], heading: 'Totaler', label: 'LT', symbol: 'kr' },
    { env: { LANG: 'C' }, args: [], heading: 'Totals', label: 'TA', symbol: '$' },
    { env: { LANG: 'POSIX' }, args: [], heading: 'Totals', label: 'TA', symbol: '$' },
    { env: { LANG: 'de_DE.UTF-8' }, args: [], heading: 'Totals', label: 'TA', symbol: '$' },
    // A Norwegian system without Bokmål: the country decides.
    { env: { LANG: 'nn_NO.UTF-8' }, args: [], heading: 'Totaler', label: 'LT', symbol: 'kr' },
    {
      env: { LC_ALL: 'C', LANG: 'sv_SE.UTF-8' },
      args: [],
      heading: 'Totals',
      label: 'TA',
      symbol: '$',
    },
    {
      env: { LC_MESSAGES: 'da_DK.UTF-8', LANG: 'sv_SE' },
      args: [],
      heading: 'Totaler',
      label: 'LT',
      symbol: 'kr',
    },
    {
      env: { LANG: 'sv_SE.UTF-8' },
      args: ['--locale', 'en-GB'],
      heading: 'Totals',
      label: 'TA',
      symbol: '$',
    },
    { env: {}, args: ['--locale', 'fi_FI,sv_FI'], heading: 'Totaler', label: 'HA', symbol: 'kr' },
  ])('speaks the language of $env $args', async ({ env, args, heading, label, symbol }) => {
    const run = await brimsoll(['calc', ...WORKED_EXAMPLE_OPTION_WORDS, ...args], {
      env: plainEnv(env),
    });
    expect(run.status).toBe(0);
    const lines = run.stdout.split('\n');
    expect(lines[0]).toBe(heading);
    // The legend line starts with the same label and a space, so this relies on the table row
    // coming first. If no line matches, find gives undefined and the assertion fails.
    expect(lines.find((line) => line.startsWith(`${label} `))).toContain(`${symbol} 63 639`);
    // Number texts never follow the language.
    expect(lines[1]).toMatch(/ 5\.0 %$/);
  });

  // The slices depend on the order of the shared words: slice(2) drops the first option with its
  // value, --area, and slice(0, -4) drops the last two pairs, the two year counts. The message
  // keeps its own fixed order, whatever the order of the arguments.
  it.each([
    {
      args: [],
      missing:
        '--rate-of-return, --inflation, --tenant-customization-years, --technical-upgrade-years, --area, --basic-rent, --installments, --tenant-customizations, --technical-upgrades',
    },
    { args: WORKED_EXAMPLE_OPTION_WORDS.slice(2), missing: '--area' },
    {
      args: WORKED_EXAMPLE_OPTION_WORDS.slice(0, -4),
      missing: '--tenant-customization-years, --technical-upgrade-years',
    },
  ])('names the options left out ($missing) and exits 2', async ({ args, missing }) => {
    const run = await brimsoll(['calc', ...args]);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toBe(
      `brimsoll calc: missing ${missing}: the totals need all nine values\nTry "brimsoll calc --help".\n`,
    );
  });

  it('prints the nine values and the twelve results as JSON, bit for bit', async () => {
    const run = await brimsoll(['calc', ...WORKED_EXAMPLE_OPTION_WORDS, '--json']);
    expect(run.status).toBe(0);
    // Compared as text rather than parsed, so key order, indentation and each last digit count.
    // Rearranging the arithmetic can break it: 82618.35618524214 plus 100000 comes out as
    // 182618.35618524216 through double rounding.
    expect(run.stdout).toBe(`{
  "rateOfReturn": 0.07,
  "inflation": 0.02,
  "tenantCustomizationYears": 10,
  "technicalUpgradeYears": 15,
  "areaInMeterSquared": 100,
  "basicRentForUnit": 1000,
  "installmentsPerYear": 12,
  "tenantCustomizations": 500000,
  "technicalUpgrades": 200000,
  "realInterestRates": 0.05,
  "tenantCustomizationAnnuityFactor": 0.1272786182868902,
  "technicalUpgradeAnnuityFactor": 0.09489523520898523,
  "tenantCustomizationAdditionalCostPerYear": 63639.30914344509,
  "technicalUpgradeAdditionalCostPerYear": 18979.047041797046,
  "tenantCustomizationAdditionalCostPerMeterSquared": 636.3930914344509,
  "technicalUpgradeAdditionalCostPerMeterSquared": 189.79047041797045,
  "totalAdditionalRentCostPerYear": 82618.35618524214,
  "totalAdditionalRentCostPerMeterSquared": 826.1835618524213,
  "totalRentPerYear": 182618.35618524216,
  "totalRentPerMeterSquared": 1826.1835618524215,
  "totalUpgradeCost": 700000
}
`);
  });

  it('writes what JSON has no number for as strings, and reads 7% as 0.07', async () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, and -9223372036854775808 is the
    // lowest signed 64-bit integer, so both must stay strings to keep their digits. Zero years at
    // a zero real rate give NaN. Values that start with a dash are joined with "=", as parseArgs
    // refuses them as separate words.
    const run = await brimsoll([
      'calc',
      '--json',
      '--rate-of-return=-0',
      '--inflation',
      '0',
      '--area',
      '9007199254740993',
      '--installments',
      '12',
      '--tenant-customization-years',
      '0',
      '--technical-upgrade-years=-9223372036854775808',
      '--tenant-customizations',
      '7',
      '--basic-rent=-1',
      '--technical-upgrades=-1',
    ]);
    expect(run.status).toBe(0);
    const json = JSON.parse(run.stdout);
    expect(json).toMatchObject({
      rateOfReturn: '-0',
      inflation: 0,
      realInterestRates: '-0',
      areaInMeterSquared: '9007199254740993',
      technicalUpgradeYears: '-9223372036854775808',
      tenantCustomizationAnnuityFactor: 'NaN',
      basicRentForUnit: -1,
    });
    // The shared words already set both rates; parseArgs keeps the last value of a repeated
    // option, so the appended ones win.
    const percent = JSON.parse(
      (
        await brimsoll([
          'calc',
          '--json',
          ...WORKED_EXAMPLE_OPTION_WORDS,
          '--rate-of-return',
          '7%',
          '--inflation',
          '2 %',
        ])
      ).stdout,
    );
    expect(percent).toMatchObject({ rateOfReturn: 0.07, inflation: 0.02 });
    // Zero years at the example's 5 % real rate give Infinity rather than NaN, and it carries
    // through to the yearly total.
    const infinite = JSON.parse(
      (
        await brimsoll([
          'calc',
          '--json',
          ...WORKED_EXAMPLE_OPTION_WORDS,
          '--tenant-customization-years',
          '0',
        ])
      ).stdout,
    );
    expect(infinite).toMatchObject({
      tenantCustomizationAnnuityFactor: 'Infinity',
      totalRentPerYear: 'Infinity',
    });
  });

  // A percent sign lifts the limit on size, so 250 % is read as 2.5, while a bare number must stay
  // below 1 in magnitude, as 0.999 and -0.999 do.
  it.each([
    ['7%', 0.07],
    ['7 %', 0.07],
    ['0.07', 0.07],
    ['7e-2', 0.07],
    ['0.999', 0.999],
    ['-0.999', -0.999],
    ['100%', 1],
    ['250 %', 2.5],
  ])('reads the rate %s as %d', async (text, rate) => {
    const run = await brimsoll([
      'calc',
      '--json',
      ...WORKED_EXAMPLE_OPTION_WORDS,
      `--rate-of-return=${text}`,
    ]);
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).rateOfReturn).toBe(rate);
  });

  // Each case passes only the faulty words, so a bad value must be reported ahead of the options
  // that are missing. 9223372036854775808 is 2^63, one above the signed 64-bit maximum, and 1e400
  // is beyond the largest double, about 1.8e308.
  it.each([
    [['--bogus'], "Unknown option '--bogus'"],
    [['--area'], "Option '--area <value>' argument missing"],
    [['--area', '1.5'], '--area: "1.5" is not a whole number'],
    [['--area', '1 000'], '--area: "1 000" is not a whole number'],
    [['--basic-rent', '9223372036854775808'], '--basic-rent: "9223372036854775808" is outside'],
    [['--inflation', 'two'], '--inflation: "two" is not a decimal number'],
    [['--rate-of-return', 'NaN'], '--rate-of-return: "NaN" is not a decimal number'],
    [['--rate-of-return', '1e400'], '--rate-of-return: "1e400" is too large for a double'],
    [['--installments', '-12'], "Option '--installments' argument is ambiguous"],
    [
      ['--rate-of-return', '7'],
      '--rate-of-return: "7" as a fraction is 700 %: write 7% for 7 percent, or 0.07 as a fraction',
    ],
    [
      ['--inflation=-1'],
      '--inflation: "-1" as a fraction is -100 %: write -1% for -1 percent, or -0.01 as a fraction',
    ],
    [['--inflation', '2.5'], '--inflation: "2.5" as a fraction is 250 %: write 2.5% for'],
    [['units.csv'], "Unexpected argument 'units.csv'"],
    [['--json=yes'], "Option '--json' does not take an argument"],
  ])('refuses %j with exit status 2', async (args, message) => {
    const run = await brimsoll(['calc', ...args]);
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    // A substring check, so the table may hold just the start of a long message.
    expect(run.stderr).toContain(`brimsoll calc: ${message}`);
    expect(run.stderr).toContain('Try "brimsoll calc --help".');
  });
});

describe('brimsoll without a command for the desktop', () => {
  it('explains itself and gives its version', async () => {
    const help = await brimsoll(['--help']);
    expect(help.status).toBe(0);
    for (const command of ['[start]', 'calc', 'schedule', 'batch', '--version']) {
      expect(help.stdout).toContain(`brimsoll ${command}`);
    }
    const calcHelp = await brimsoll(['calc', '--help']);
    expect(calcHelp.stdout).toContain('--rate-of-return <rate>');
    const version = await brimsoll(['--version']);
    expect(version.stdout).toMatch(/^brimsoll \d+\.\d+\.\d+\n$/);
  });

  it('names an unknown command', async () => {
    const run = await brimsoll(['calculate']);
    expect(run.status).toBe(2);
    // The prefix has no command name here, unlike "brimsoll calc:", and text may follow the first
    // line.
    expect(run.stderr).toMatch(/^brimsoll: unknown command "calculate"\n/);
  });
});
