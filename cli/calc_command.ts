/*
 * Turns the arguments into one model and prints its results, returning 0. Bad input is thrown for
 * the caller to report, before anything is written.
 */
import { parseArgs } from 'node:util';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations_lookup.ts';
import { chooseLocale } from './environment_locale.ts';
import type { CommandIo } from './io.ts';
import { missingOptions, modelInputsFrom, modelOptionConfig } from './model_options.ts';
import { newModel, setInputs } from './model_values.ts';
import { resultsJson } from './results_json.ts';
import { resultsText } from './results_text.ts';
import { UsageError } from './usage_error.ts';
import { CALC_USAGE } from './usage_text.ts';

/** `brimsoll calc`: one unit's results, as text in the chosen language or as JSON. */
export function calcCommand(args: readonly string[], io: CommandIo): number {
  const { values } = parseArgs({
    args: [...args],
    options: {
      ...modelOptionConfig(),
      locale: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Handled ahead of the checks below, so --help works without the nine values.
  if (values.help) {
    io.stdout.write(`${CALC_USAGE}\n`);
    return 0;
  }
  // Comes before the check for missing options, so `--area 1.5` alone is refused for its value,
  // not for the eight options left out.
  const inputs = modelInputsFrom(values);
  // Totals made of not-set values are a table of dashes that looks like an answer.
  const missing = missingOptions(values);
  if (missing.length > 0) {
    const named = missing.map((option) => `--${option}`).join(', ');
    throw new UsageError(`missing ${named}: the totals need all nine values`);
  }
  const model = newModel();
  setInputs(model, inputs);
  if (values.json) {
    io.stdout.write(resultsJson(model));
  } else {
    // Reached for text output only: with --json neither --locale nor the environment is consulted.
    const texts = lookupAppLocalizations(chooseLocale(values.locale, io.env));
    io.stdout.write(resultsText(model, texts));
  }
  return 0;
}
