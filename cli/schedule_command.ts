/*
 * Turns the schedule options into model inputs, builds a schedule in today's or indexed money and
 * writes it to the caller's stdout as CSV, JSON or a text table. Apart from --help, the options
 * are checked before the first byte goes out, so a UsageError leaves stdout empty. CSV and JSON
 * pull rows out of generators through a stream pipeline, while the text table is built as one
 * string and written at once. A start date gives the rows their dates in all three forms; a term
 * adds the lease's end and what is owed then to JSON and text only.
 */
import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations_lookup.ts';
import { realInterestRateText } from '../src/helpers/rate_text.ts';
import { canIndex, scheduleIn } from '../src/services/indexed_schedule.ts';
import {
  type CalendarDate,
  isoDate,
  type Lease,
  MAX_TERM_YEARS,
  parseIsoDate,
} from '../src/services/lease_dates.ts';
import { leaseOutcome } from '../src/services/lease_schedule.ts';
import { COST_KINDS, type Schedule } from '../src/services/schedule.ts';
import { chooseLocale } from './environment_locale.ts';
import type { CommandIo } from './io.ts';
import { modelInputsFrom, modelOptionConfig } from './model_options.ts';
import { integerJson } from './number_form.ts';
import { csvHeader, csvRecord, exactRows, type RowDates, scheduleJson } from './schedule_rows.ts';
import { scheduleText } from './schedule_text.ts';
import { UsageError } from './usage_error.ts';
import { SCHEDULE_USAGE } from './usage_text.ts';
import { readWhole } from './value_text.ts';

async function writeCsv(
  schedule: Schedule,
  perInstalment: boolean,
  out: Writable,
  dates: RowDates | undefined,
): Promise<void> {
  // Loaded here and not at the top, so text and JSON output run without the CSV library.
  const { stringify } = await import('csv-stringify');
  function* records() {
    yield csvHeader(perInstalment, dates);
    for (const row of exactRows(schedule, perInstalment))
      yield csvRecord(row, perInstalment, dates);
  }
  // Each yielded array is one record for the stringifier, and a new row is made only when the
  // stream asks for it. With end: false the stream stays open after the last row, because it
  // belongs to the caller.
  await pipeline(Readable.from(records()), stringify(), out, { end: false });
}

/** --start, --term and --term-months: the lease's start and, with a term, the lease itself. */
function leaseFrom(values: Record<string, unknown>): { start?: CalendarDate; lease?: Lease } {
  const { start: startText, term, 'term-months': monthsText } = values;
  // Either option alone counts as a term, so --term-months 6 needs a start just as --term 5 does.
  const hasTerm = typeof term === 'string' || typeof monthsText === 'string';
  if (typeof startText !== 'string') {
    if (hasTerm) throw new UsageError('--term: give the lease its --start as well');
    return {};
  }
  const start = parseIsoDate(startText);
  if (start === undefined) {
    throw new UsageError(`--start: ${JSON.stringify(startText)} is not a date (2027-04-01)`);
  }
  // A start without a term still dates the rows; there is just no lease end to report.
  if (!hasTerm) return { start };
  // A missing part counts as 0, so --term 2 --term-months 6 gives 2 * 12 + 6 = 30 months. Months
  // stop at 11, so a full year has to be given through --term.
  const years = typeof term === 'string' ? termPart('term', term, MAX_TERM_YEARS) : 0;
  const months = typeof monthsText === 'string' ? termPart('term-months', monthsText, 11) : 0;
  if (years === 0 && months === 0) throw new UsageError('--term: a lease lasts at least a month');
  return { start, lease: { start, termMonths: years * 12 + months } };
}

function termPart(option: string, text: string, max: number): number {
  const reading = readWhole(text);
  // The range is tested on the bigint, before Number() is applied, so a very long digit string is
  // refused and never rounded into range. A failed reading has to be ruled out first, before its
  // value is looked at.
  if (!reading.ok || reading.value < 0n || reading.value > BigInt(max)) {
    throw new UsageError(
      `--${option}: ${JSON.stringify(text)} is not a whole number from 0 to ${max}`,
    );
  }
  return Number(reading.value);
}

/** What the JSON gives before the rows: that the figures are indexed, and the lease. */
function jsonHead(schedule: Schedule, indexed: boolean, lease: Lease | undefined): string {
  // Only an indexed schedule says so; today's money is what every schedule has always given.
  const money = indexed ? '\n"money":"indexed",' : '';
  // Both results splice straight into scheduleJson between the annuities and "rows": either
  // nothing or text that ends in a comma. Without that closing comma the object would no longer
  // parse.
  if (lease === undefined) return money;
  const outcome = leaseOutcome(schedule, lease);
  const owed = [
    ...COST_KINDS.map((kind) => `"${kind}":${integerJson(outcome.owed.kinds[kind])}`),
    `"total":${integerJson(outcome.owed.total)}`,
  ].join(',');
  return (
    `${money}\n"lease":{"start":"${isoDate(lease.start)}","end":"${isoDate(outcome.end)}",` +
    `"termMonths":${lease.termMonths},"instalments":${outcome.instalments},"owed":{${owed}}},`
  );
}

/**
 * `brimsoll schedule`: how each cost is repaid, year by year or per instalment. Rows are made one
 * at a time as the output takes them, so a schedule of a million years streams.
 */
export async function scheduleCommand(args: readonly string[], io: CommandIo): Promise<number> {
  const { values } = parseArgs({
    args: [...args],
    options: {
      ...modelOptionConfig(),
      'per-instalment': { type: 'boolean' },
      indexed: { type: 'boolean' },
      start: { type: 'string' },
      term: { type: 'string' },
      'term-months': { type: 'string' },
      csv: { type: 'boolean' },
      json: { type: 'boolean' },
      locale: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Answered before any value is checked, so --help works beside a bad date or amount; an unknown
  // option has already failed in parseArgs.
  if (values.help) {
    io.stdout.write(`${SCHEDULE_USAGE}\n`);
    return 0;
  }
  if (values.csv && values.json) throw new UsageError('--csv and --json: give one of them');
  const inputs = modelInputsFrom(values);
  // An inflation of -150% stops here, before a schedule is asked to grow amounts by it.
  if (values.indexed && !canIndex(inputs)) {
    throw new UsageError('--indexed: the inflation must be a rate above -100%');
  }
  const schedule = scheduleIn(values.indexed ? 'indexed' : 'today', inputs);
  const perInstalment = values['per-instalment'] === true;
  const { start, lease } = leaseFrom(values);
  // yearCount comes from the schedule because the row after the last year needs it: with 15 years,
  // row 16 has a first day but no last one.
  const dates: RowDates | undefined =
    start === undefined
      ? undefined
      : { start, installmentsPerYear: schedule.installmentsPerYear, yearCount: schedule.yearCount };
  const head = jsonHead(schedule, values.indexed === true, lease);
  try {
    if (values.csv) {
      await writeCsv(schedule, perInstalment, io.stdout, dates);
    } else if (values.json) {
      // Pieces of JSON text go out one at a time, and the pipeline waits while stdout is full, so
      // memory does not grow with the number of rows.
      await pipeline(
        Readable.from(scheduleJson(schedule, perInstalment, { head, dates })),
        io.stdout,
        {
          end: false,
        },
      );
    } else {
      const locale = chooseLocale(values.locale, io.env);
      const texts = lookupAppLocalizations(locale);
      // scheduleText picks its caption by whether this is undefined, so it must stay unset for
      // figures in today's money.
      const indexedBy = values.indexed ? realInterestRateText(inputs.inflation) : undefined;
      io.stdout.write(
        scheduleText(schedule, perInstalment, texts, locale.languageCode, {
          indexedBy,
          start,
          lease,
        }),
      );
    }
  } catch (error) {
    // A reader that stops early (`| head`) is not an error of the schedule.
    if ((error as NodeJS.ErrnoException).code === 'EPIPE') return 0;
    // Other failures, such as an error thrown while a row is being made, go on to the caller.
    throw error;
  }
  return 0;
}
