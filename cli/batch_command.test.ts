/*
 * Runs the `batch` command as a child process and checks what a user would see: the priced CSV on
 * stdout or in a file, the messages on stderr, the exit status and what is left in the folder. The
 * command line is built once before the tests, and each test gets a temporary folder of its own.
 * Most inputs are put together from one header and one known good row; larger ones come from
 * fixtures or a seeded generator. Results are compared with kept output, with a hash, or with the
 * model evaluated in this process.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { portfolioText } from '../test_support/batch_portfolio.ts';
import {
  brimsoll,
  buildCommandLine,
  repositoryRoot,
  start,
} from '../test_support/brimsoll_process.ts';
import { newModel, setInputs } from './model_values.ts';

const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url);
/**
 * The order matters: the good row below is positional, and the tests count cells by it. The nine
 * inputs come first, then any pass-through columns, then twelve results and `error`.
 */
const HEADER =
  'areaInMeterSquared,basicRentForUnit,installmentsPerYear,tenantCustomizations,technicalUpgrades,rateOfReturn,inflation,tenantCustomizationYears,technicalUpgradeYears';
/**
 * Several tests make a bad row with `1.5,` and `WORKED_ROW.slice(4)`: the slice drops the leading
 * `100,`, so only the area changes.
 */
const WORKED_ROW = '100,1000,12,500000,200000,0.07,0.02,10,15';

let folder: string;
// The long limit covers a build; the tests then start the finished bundle.
beforeAll(buildCommandLine, 120_000);
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'brimsoll-batch-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('brimsoll batch', () => {
  it('prices good rows, reports every kind of bad row and passes other columns through', async () => {
    const expected = await readFile(fixture('units.priced.csv'), 'utf8');
    const run = await brimsoll(['batch', fixture('units.csv').pathname]);
    expect(run.stdout).toBe(expected);
    // The nine messages are the nine unpriced rows of the summary line, which leaves four priced
    // of 13. The last empty string comes from the newline that ends stderr.
    expect(run.stderr.split('\n')).toEqual([
      'brimsoll batch: line 6: rateOfReturn, inflation, areaInMeterSquared, basicRentForUnit, installmentsPerYear, tenantCustomizations, technicalUpgrades, tenantCustomizationYears, technicalUpgradeYears are empty; write 0 for no cost',
      'brimsoll batch: line 8: areaInMeterSquared: "12.5" is not a whole number',
      'brimsoll batch: line 9: tenantCustomizations: "9223372036854775808" is outside the signed 64-bit range',
      'brimsoll batch: line 10: rateOfReturn: "seven" is not a decimal number',
      'brimsoll batch: line 11: 9 fields where the header has 11 (no technicalUpgradeYears)',
      'brimsoll batch: line 12: 12 fields where the header has 11',
      'brimsoll batch: line 13: broken quote: a quote inside a field that does not start with one',
      'brimsoll batch: line 14: broken quote: a quoted field goes on after its closing quote',
      'brimsoll batch: line 16: broken quote: a quote opened here is never closed',
      'brimsoll batch: 9 of 13 rows could not be priced',
      '',
    ]);
    // Status 1 means the run went through but some rows could not be priced; 0 means all were
    // priced, and 2 that the run was refused as a whole.
    expect(run.status).toBe(1);
  });

  it('reads stdin and writes stdout or a file, byte for byte the same', async () => {
    const input = await readFile(fixture('units.csv'), 'utf8');
    const expected = await readFile(fixture('units.priced.csv'), 'utf8');
    const piped = await brimsoll(['batch', '-', '-o', '-'], { input });
    expect(piped.stdout).toBe(expected);
    const out = join(folder, 'out.csv');
    const toFile = await brimsoll(['batch', '-', '-o', out], { input });
    expect(toFile.status).toBe(1);
    expect(toFile.stdout).toBe('');
    expect(await readFile(out, 'utf8')).toBe(expected);
    // The listing also shows that no `.partial` file stays behind after a finished run.
    expect(await readdir(folder)).toEqual(['out.csv']);
  });

  it('exits 0 when every row is priced', async () => {
    const run = await brimsoll(['batch', '-'], { input: `${HEADER}\r\n${WORKED_ROW}\r\n` });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
    // The split is at `\n` alone, so an exact match also shows that CRLF input gives output lines
    // without `\r`. The figures can be followed by hand: 500000 × 0.12728 ≈ 63639.31 and 200000 ×
    // 0.09490 ≈ 18979.05 add up to 82618.36; with the basic rent of 100 × 1000 that makes
    // 182618.36. The comma at the end opens the empty `error` cell.
    expect(run.stdout.split('\n')[1]).toBe(
      `${WORKED_ROW},0.05,0.1272786182868902,0.09489523520898523,63639.30914344509,18979.047041797046,636.3930914344509,189.79047041797045,82618.35618524214,826.1835618524213,182618.35618524216,1826.1835618524215,700000,`,
    );
  });

  it('lists the first 20 bad rows and counts the rest', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => `${i + 1}.5,1000,12,1,1,0.07,0.02,10,15`);
    const run = await brimsoll(['batch', '-'], {
      input: `${HEADER}\n${rows.join('\n')}\n${WORKED_ROW}\n`,
    });
    const lines = run.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(22);
    expect(lines[19]).toBe(
      'brimsoll batch: line 21: areaInMeterSquared: "20.5" is not a whole number',
    );
    expect(lines.slice(20)).toEqual([
      'brimsoll batch: 5 more bad rows not listed',
      'brimsoll batch: 25 of 26 rows could not be priced',
    ]);
    // The header and all 26 rows: a bad row keeps its place in the output even when its message is
    // not listed on stderr.
    expect(run.stdout.trimEnd().split('\n')).toHaveLength(27);
    expect(run.status).toBe(1);
  });

  it.each([
    {
      name: 'a missing file',
      input: undefined,
      message: /^brimsoll batch: cannot read .*nope\.csv: no such file\n$/,
    },
    {
      name: 'an empty file',
      input: '',
      message: /^brimsoll batch: the input is empty: no header row\n$/,
    },
    {
      name: 'a header without the nine names',
      input: 'unit,areaInMeterSquared,rateOfReturn\nu,1,0.07\n',
      message:
        /^brimsoll batch: the header has no column inflation, tenantCustomizationYears, technicalUpgradeYears, basicRentForUnit, installmentsPerYear, tenantCustomizations, technicalUpgrades\n$/,
    },
    {
      name: 'a quote never closed in a long file',
      input: `${HEADER}\n${WORKED_ROW}\n${WORKED_ROW},"open\n${`${WORKED_ROW}\n`.repeat(30_000)}`,
      message:
        /^brimsoll batch: line 3: a record longer than 1048576 bytes \(is a quote never closed\?\)\n$/,
    },
    {
      name: 'a file separated by semicolons',
      input: `${HEADER.replaceAll(',', ';')}\n`,
      message: / \(the fields look separated by semicolons; use commas\)\n$/,
    },
    {
      name: 'a header that repeats a name',
      input: `${HEADER},inflation\n`,
      message: /^brimsoll batch: the header names inflation twice\n$/,
    },
    {
      name: 'a header that has a result column already',
      input: `${HEADER},error\n`,
      message: /^brimsoll batch: the input already has a column error\n$/,
    },
  ])('stops at $name with one line, exit 2 and no output file', async ({ input, message }) => {
    // Compared with `undefined` and not tested for truth, because the empty string is a case of
    // its own: a file that exists and holds nothing.
    const source = join(folder, input === undefined ? 'nope.csv' : 'units.csv');
    if (input !== undefined) await writeFile(source, input);
    const out = join(folder, 'out.csv');
    const run = await brimsoll(['batch', source, '-o', out]);
    expect(run.stderr).toMatch(message);
    expect(run.status).toBe(2);
    // The prefix catches both `out.csv` and a partial file named after it; the folder may rightly
    // hold the input `units.csv`.
    expect((await readdir(folder)).filter((name) => name.startsWith('out.csv'))).toEqual([]);
  });

  // The arguments alone decide these, so `a.csv` and `b.csv` need not exist.
  it.each([
    [['batch'], 'name the input file, or - for stdin'],
    [['batch', 'a.csv', 'b.csv'], 'one input file only, not also b.csv'],
    [['batch', 'a.csv', '--delimiter', ';'], "Unknown option '--delimiter'"],
  ])('refuses %j with exit status 2', async (args, message) => {
    const run = await brimsoll(args);
    expect(run.stderr).toContain(`brimsoll batch: ${message}`);
    expect(run.status).toBe(2);
  });

  // The statuses follow the shell's convention of 128 plus the signal number: 15 for SIGTERM gives
  // 143, 2 for SIGINT gives 130.
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)('stopped by %s, leaves no output and no partial file', async (signal, status) => {
    const out = join(folder, 'out.csv');
    const { child, finished } = start(['batch', '-', '-o', out]);
    // Stdin is deliberately not ended. With an end of input the command could finish and put its
    // output in place before the signal arrives.
    child.stdin?.write(`${HEADER}\n${WORKED_ROW}\n`);
    // The run waits for more input with its partial file open.
    while (!(await readdir(folder)).some((name) => name.endsWith('.partial'))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    child.kill(signal);
    expect((await finished).status).toBe(status);
    expect(await readdir(folder)).toEqual([]);
  });

  // SIGKILL cannot be caught, so the command has no chance to clean up. What counts is that
  // nothing incomplete ever stands under the name the user asked for.
  it('killed outright, leaves only a file named as partial', async () => {
    const out = join(folder, 'out.csv');
    const { child, finished } = start(['batch', '-', '-o', out]);
    child.stdin?.write(`${HEADER}\n${WORKED_ROW}\n`);
    while (!(await readdir(folder)).some((name) => name.endsWith('.partial'))) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    child.kill('SIGKILL');
    // A process ended by a signal it did not handle has no exit code, so the signal is checked
    // here instead of the status.
    expect((await finished).signal).toBe('SIGKILL');
    const left = await readdir(folder);
    expect(left).toHaveLength(1);
    expect(left[0]).toMatch(/^out\.csv\.[0-9a-f]{8}\.partial$/);
  });

  it('shows rows done and rows per second on a terminal once a run passes a second', async () => {
    const out = join(folder, 'out.csv');
    // Three rows, a pause of three seconds, then a fourth: the pause carries the run past the
    // second after which progress is shown, with a known number of rows done.
    const slowInput = `(printf '%s\\n' '${HEADER}' '${WORKED_ROW}' '${WORKED_ROW}' '${WORKED_ROW}'; sleep 3; printf '%s\\n' '${WORKED_ROW}')`;
    const line = `${slowInput} | ${JSON.stringify(process.execPath)} bin/brimsoll.js batch - -o ${out}`;
    // script(1) gives the command a terminal; its own output is what the terminal showed.
    const onTerminal = await new Promise<string>((resolve, reject) => {
      // With `-e`, `script` passes on the exit status of the command, so a failing batch run
      // rejects the promise.
      execFile('script', ['-qec', line, '/dev/null'], { cwd: repositoryRoot }, (error, stdout) =>
        error ? reject(error) : resolve(stdout),
      );
    });
    // Each row is priced as soon as its line end arrives: three rows are done during the pause
    // (four, when the command took more than the first half second to start).
    expect(onTerminal).toMatch(new RegExp(String.raw`\r${'\u001b'}\[K[34] rows, \d+ rows/s`));
    expect(await readFile(out, 'utf8')).toContain(`${WORKED_ROW},0.05,`);
    // The counterpart without a terminal: this run lasts over a second as well, yet stderr must
    // stay empty, so that logs and pipes get no progress lines.
    const { child, finished } = start(['batch', '-']);
    child.stdin?.write(`${HEADER}\n${WORKED_ROW}\n`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    child.stdin?.end(`${WORKED_ROW}\n`);
    const piped = await finished;
    expect(piped.stderr).toBe('');
    expect(piped.stdout.trimEnd().split('\n')).toHaveLength(3);
  }, 30_000);

  // The command and the model get the same inputs, and each result must agree to the last bit.
  // Small ranges are mixed with the full signed 64-bit range, so that both ordinary values and
  // overflowing ones come up.
  it('gives the same bits as the app for every row', async () => {
    const whole = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    const small = fc.bigInt({ min: -5n, max: 400n });
    // A rate of 1 or more goes in percent; its expected value is the percentage ÷ 100.
    const rate = fc.oneof(
      fc.double({ min: -1, max: 1, maxExcluded: true, minExcluded: true, noNaN: true }),
      fc.double({ min: -0.2, max: 0.3, noNaN: true }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((percent) => ({ percent })),
    );
    const row = fc.record({
      areaInMeterSquared: fc.oneof(small, whole),
      basicRentForUnit: fc.oneof(small, whole),
      installmentsPerYear: fc.oneof(fc.bigInt({ min: -2n, max: 52n }), whole),
      tenantCustomizations: fc.oneof(fc.bigInt({ min: 0n, max: 10n ** 7n }), whole),
      technicalUpgrades: fc.oneof(fc.bigInt({ min: 0n, max: 10n ** 7n }), whole),
      rateOfReturn: rate,
      inflation: rate,
      tenantCustomizationYears: fc.oneof(fc.bigInt({ min: -2n, max: 60n }), whole),
      technicalUpgradeYears: fc.oneof(fc.bigInt({ min: -2n, max: 60n }), whole),
    });
    // The fixed seed gives the same 400 rows on each run, so a failure can be repeated; one
    // process prices them all.
    const rows = fc.sample(row, { numRuns: 400, seed: 12 });
    const names = HEADER.split(',') as (keyof (typeof rows)[number])[];
    // Shortest round-trip texts, so each cell reads back as exactly the generated value.
    const text = (value: number | bigint | { percent: number }) =>
      typeof value === 'object'
        ? `${Object.is(value.percent, -0) ? '-0' : String(value.percent)}%`
        : Object.is(value, -0)
          ? '-0'
          : String(value);
    const input = [HEADER, ...rows.map((r) => names.map((name) => text(r[name])).join(','))].join(
      '\n',
    );
    const rateValue = (value: number | bigint | { percent: number }) =>
      typeof value === 'object' ? value.percent / 100 : value;
    const run = await brimsoll(['batch', '-'], { input });
    // Every generated row must be priced, however extreme its values: an empty stderr rules out
    // even one refused row.
    expect(run.stderr).toBe('');
    const [header = '', ...lines] = run.stdout.trimEnd().split('\n');
    const columns = header.split(',');
    expect(lines).toHaveLength(rows.length);
    const model = newModel();
    rows.forEach((inputs, i) => {
      setInputs(model, {
        ...inputs,
        rateOfReturn: rateValue(inputs.rateOfReturn) as number,
        inflation: rateValue(inputs.inflation) as number,
      });
      const cells = lines[i]?.split(',') ?? [];
      for (const [index, name] of columns.entries()) {
        // Only the results are compared: the input columns come first and are passed through as
        // text, and `error` is no field of the model.
        if (index < names.length || name === 'error') continue;
        const expected = model[name as 'totalRentPerYear'];
        const got = cells[index] === '-0' ? -0 : Number(cells[index]);
        expect(Object.is(got, expected), `${name} of row ${i + 2}`).toBe(true);
      }
    });
  }, 30_000);
});

describe('brimsoll batch reads what people write', () => {
  // Takes the good row and replaces the named cells. `??` falls back only for a cell that is not
  // given, so an empty string stays an empty cell.
  const row = (cells: Partial<Record<string, string>>) =>
    HEADER.split(',')
      .map((name) => cells[name] ?? WORKED_ROW.split(',')[HEADER.split(',').indexOf(name)])
      .join(',');
  // Nine inputs and twelve results take indexes 0 to 20, so the error starts at 21. It is joined
  // again because a message may itself hold commas.
  const errorOf = (line: string | undefined) => line?.split(',').slice(21).join(',');

  // An error with a comma or a quote in it is a quoted CSV cell with its inner quotes doubled; the
  // others stand bare. The hint to write 0 appears for an empty cost or rate but not for the area,
  // and a cell of blanks counts as empty.
  it.each([
    { cells: { rateOfReturn: '7%', inflation: '2 %' }, error: '' },
    { cells: { rateOfReturn: '0.07', inflation: '2%' }, error: '' },
    {
      cells: { rateOfReturn: '7' },
      error:
        '"line 2: rateOfReturn: ""7"" as a fraction is 700 %: write 7% for 7 percent, or 0.07 as a fraction"',
    },
    {
      cells: { inflation: '1' },
      error:
        '"line 2: inflation: ""1"" as a fraction is 100 %: write 1% for 1 percent, or 0.01 as a fraction"',
    },
    {
      cells: { technicalUpgrades: '' },
      error: 'line 2: technicalUpgrades is empty; write 0 for no cost',
    },
    { cells: { areaInMeterSquared: '  ' }, error: 'line 2: areaInMeterSquared is empty' },
    {
      cells: { inflation: '', tenantCustomizations: '' },
      error: '"line 2: tenantCustomizations, inflation are empty; write 0 for no cost"',
    },
  ])('prices $cells with the error "$error"', async ({ cells, error }) => {
    const run = await brimsoll(['batch', '-'], { input: `${HEADER}\n${row(cells)}\n` });
    const line = run.stdout.split('\n')[1];
    expect(errorOf(line)).toBe(error);
    expect(run.status).toBe(error === '' ? 0 : 1);
    // Written either way, the rates are the worked example's, to the bit.
    if (error === '') expect(line).toContain(',0.05,0.1272786182868902,');
    else expect(line).toBe(`${row(cells)}${','.repeat(13)}${error}`);
  });

  it('refuses a line whose pass-through cell is not UTF-8, and passes a real U+FFFD on', async () => {
    const good = Buffer.from(`${WORKED_ROW},Malmö \uFFFD\n`);
    // The byte 0xF6 is ö in Latin-1 but no valid UTF-8 on its own. Decoders commonly put U+FFFD in
    // place of such a byte, so the good row carries a genuine one: finding that character in the
    // text cannot be the test for bad input.
    const latin1 = Buffer.concat([
      Buffer.from(`${WORKED_ROW},Malm`),
      Buffer.from([0xf6]),
      Buffer.from('\n'),
    ]);
    const input = join(folder, 'units.csv');
    await writeFile(input, Buffer.concat([Buffer.from(`${HEADER},address\n`), good, latin1, good]));
    const run = await brimsoll(['batch', input]);
    const lines = run.stdout.split('\n');
    expect(lines[1]).toContain(`${WORKED_ROW},Malmö \uFFFD,0.05,`);
    // Here even the inputs are blank: nine inputs, the address, twelve results and the error make
    // 23 cells, hence 22 commas.
    expect(lines[2]).toBe(`${','.repeat(22)}line 3: address is not UTF-8 text`);
    // The good row after the bad line gives the same bytes as the one before it, so decoding
    // starts clean on each line.
    expect(lines[3]).toBe(lines[1]);
    expect(run.stderr).toContain('brimsoll batch: line 3: address is not UTF-8 text\n');
    expect(run.status).toBe(1);
    // In the header the same kind of byte stops the whole run with status 2, because the columns
    // cannot be named.
    await writeFile(input, Buffer.concat([Buffer.from(`${HEADER},adr\xe9\n`, 'latin1'), good]));
    const badHeader = await brimsoll(['batch', input]);
    expect(badHeader.stderr).toBe('brimsoll batch: the header row is not UTF-8 text\n');
    expect(badHeader.status).toBe(2);
  }, 30_000);

  it('reads every \\n, \\r and \\r\\n as a line end, inside quotes too', async () => {
    // Lines counted by hand: the header is 1, note `a` is 2, `"b\rc"` takes 3 and 4, `"d\r\ne"`
    // takes 5 and 6, and the bad area stands on 7. A lone `\r` or a `\r\n` counted wrongly would
    // shift that number.
    const input = `${HEADER},note\r\n${WORKED_ROW},a\r${WORKED_ROW},"b\rc"\n${WORKED_ROW},"d\r\ne"\r\n1.5,${WORKED_ROW.slice(4)},f\n`;
    const run = await brimsoll(['batch', '-'], { input });
    // Splits only at a newline before a digit or a comma, which is how a record starts here; the
    // one inside `"d\r\ne"` is followed by a letter and stays. Cell 9 is the note, after the nine
    // inputs.
    const notes = run.stdout
      .trimEnd()
      .split(/\n(?=[0-9,])/)
      .map((line) => line.split(',')[9]);
    expect(notes).toEqual(['note', 'a', '"b\rc"', '"d\r\ne"', 'f']);
    expect(run.stderr.split('\n')[0]).toBe(
      'brimsoll batch: line 7: areaInMeterSquared: "1.5" is not a whole number',
    );
  });

  it('reports a bad row that spans lines by the line it starts on', async () => {
    const input = [
      `${HEADER},note`,
      `${WORKED_ROW},"one`,
      `two" and text after the quote`,
      '',
      `${WORKED_ROW},"three`,
      `four",extra`,
      `1.5,${WORKED_ROW.slice(4)},"five`,
      'six"',
      '',
    ].join('\n');
    const run = await brimsoll(['batch', '-'], { input });
    expect(run.stderr.split('\n').slice(0, 3)).toEqual([
      'brimsoll batch: line 2: broken quote: a quoted field goes on after its closing quote',
      'brimsoll batch: line 5: 11 fields where the header has 10',
      'brimsoll batch: line 7: areaInMeterSquared: "1.5" is not a whole number',
    ]);
  });

  // 0 and 257 lie just outside the range at either end; the other two are no whole numbers.
  it.each([['0'], ['many'], ['1.5'], ['257']])('refuses --jobs %s', async (jobs) => {
    const run = await brimsoll(['batch', '-', '--jobs', jobs]);
    expect(run.stderr).toContain(
      `brimsoll batch: --jobs: "${jobs}" is not a whole number from 1 to 256`,
    );
    expect(run.status).toBe(2);
  });
});

describe('brimsoll batch on threads', () => {
  it('writes the very bytes of the one-row-at-a-time version, at any number of jobs', async () => {
    // portfolio.priced.csv is that version's output, kept as it wrote it.
    const expected = await readFile(fixture('portfolio.priced.csv'), 'utf8');
    // One job and several must give the same bytes, so the way rows are shared out among threads
    // cannot show in the output.
    for (const jobs of ['1', '3']) {
      const run = await brimsoll(['batch', fixture('portfolio.csv').pathname, '--jobs', jobs]);
      expect(run.stdout).toBe(expected);
      expect(run.stderr.split('\n').slice(-2)).toEqual([
        'brimsoll batch: 4 of 392 rows could not be priced',
        '',
      ]);
    }
  }, 30_000);

  it('keeps the input order and the bytes over many pieces and threads', async () => {
    // 60 000 varied rows, some bad, some quoted over lines: that version's output had this hash.
    const input = join(folder, 'large.csv');
    await writeFile(input, portfolioText(60_000, { seed: 11, varied: true }));
    for (const jobs of ['1', '4']) {
      const run = await brimsoll(['batch', input, '--jobs', jobs]);
      // A hash stands in for the full output, which would be a large fixture. One row out of order
      // or one changed digit is enough to alter it.
      expect(createHash('sha256').update(run.stdout).digest('hex')).toBe(
        '48f3dd92ef36ac24b3cb0ee4cc8780ec6064a8a53aab024cac68b01428f08221',
      );
      // The 1767 bad rows are the 20 listed and 1747 more, so the count holds across pieces, and
      // the limit of 20 applies to the whole run and not to each thread.
      expect(run.stderr.split('\n').slice(-3)).toEqual([
        'brimsoll batch: 1747 more bad rows not listed',
        'brimsoll batch: 1767 of 58811 rows could not be priced',
        '',
      ]);
    }
  }, 60_000);

  // Both commands must have far more to write than `head` takes: 100 000 rows for one, a term of a
  // million years for the other. They are then still writing when the reader goes away.
  it.each([
    ['batch', ['-']],
    [
      'schedule',
      [
        '--csv',
        '--area=100',
        '--basic-rent=1000',
        '--installments=12',
        '--tenant-customizations=1',
        '--technical-upgrades=1',
        '--rate-of-return=0.07',
        '--inflation=0.02',
        '--tenant-customization-years=1000000',
        '--technical-upgrade-years=1',
      ],
    ],
  ])(
    '%s | head ends with exit status 0',
    async (command, args) => {
      const input = join(folder, 'units.csv');
      await writeFile(input, portfolioText(100_000));
      // `head` quits after 1000 bytes and closes the pipe. `PIPESTATUS[0]` is the status of the
      // command itself, where `$?` would give that of `head`; it exists in bash, which is why the
      // line is not left to the default shell. The backslash keeps the template literal from
      // reading `${` as its own.
      const line = `${JSON.stringify(process.execPath)} bin/brimsoll.js ${command} ${args.join(' ')} < ${input} | head -c 1000 > /dev/null; echo "\${PIPESTATUS[0]}"`;
      const status = await new Promise<string>((resolve, reject) => {
        execFile('bash', ['-c', line], { cwd: repositoryRoot }, (error, stdout) =>
          error ? reject(error) : resolve(stdout),
        );
      });
      expect(status).toBe('0\n');
    },
    30_000,
  );
});
