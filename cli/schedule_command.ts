import { Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations_lookup.ts';
import { buildSchedule, type Schedule } from '../src/services/schedule.ts';
import { chooseLocale } from './environment_locale.ts';
import type { CommandIo } from './io.ts';
import { modelInputsFrom, modelOptionConfig } from './model_options.ts';
import { csvHeader, csvRecord, exactRows, scheduleJson } from './schedule_rows.ts';
import { scheduleText } from './schedule_text.ts';
import { UsageError } from './usage_error.ts';
import { SCHEDULE_USAGE } from './usage_text.ts';

async function writeCsv(schedule: Schedule, perInstalment: boolean, out: Writable): Promise<void> {
  const { stringify } = await import('csv-stringify');
  function* records() {
    yield csvHeader(perInstalment);
    for (const row of exactRows(schedule, perInstalment)) yield csvRecord(row, perInstalment);
  }
  await pipeline(Readable.from(records()), stringify(), out, { end: false });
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
      csv: { type: 'boolean' },
      json: { type: 'boolean' },
      locale: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) {
    io.stdout.write(`${SCHEDULE_USAGE}\n`);
    return 0;
  }
  if (values.csv && values.json) throw new UsageError('--csv and --json: give one of them');
  const schedule = buildSchedule(modelInputsFrom(values));
  const perInstalment = values['per-instalment'] === true;
  try {
    if (values.csv) {
      await writeCsv(schedule, perInstalment, io.stdout);
    } else if (values.json) {
      await pipeline(Readable.from(scheduleJson(schedule, perInstalment)), io.stdout, {
        end: false,
      });
    } else {
      const locale = chooseLocale(values.locale, io.env);
      const texts = lookupAppLocalizations(locale);
      io.stdout.write(scheduleText(schedule, perInstalment, texts, locale.languageCode));
    }
  } catch (error) {
    // A reader that stops early (`| head`) is not an error of the schedule.
    if ((error as NodeJS.ErrnoException).code === 'EPIPE') return 0;
    throw error;
  }
  return 0;
}
