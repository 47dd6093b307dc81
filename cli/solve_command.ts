/*
 * Finds the value of one model input that keeps the rent within a target, and prints it as text or
 * JSON. The options become a target, an unknown and the model inputs; solveRent does the search,
 * and its outcome goes either to outcomeJson or through describeSolveOutcome into a small table
 * with a message. The status of that outcome decides which JSON members appear and which exit code
 * is returned. Mistakes in the options are thrown as UsageError before anything is written.
 */
import { parseArgs } from 'node:util';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations_lookup.ts';
import { lookupSolveTexts } from '../src/gen_l10n/solve_texts.ts';
import { describeSolveOutcome } from '../src/helpers/solve_outcome_text.ts';
import { readTargetText } from '../src/helpers/target_text.ts';
import {
  type RentWith,
  SOLVE_UNKNOWNS,
  type SolveOutcome,
  type SolveTarget,
  type SolveUnknown,
  solveRent,
} from '../src/services/rent_solver.ts';
import { chooseLocale } from './environment_locale.ts';
import type { CommandIo } from './io.ts';
import { modelInputsFrom, modelOptionConfig } from './model_options.ts';
import { doubleJson, integerJson } from './number_form.ts';
import { textTable } from './text_table.ts';
import { UsageError } from './usage_error.ts';
import { MODEL_OPTIONS } from './usage_text.ts';

/** The --for names, one per value the solver can find. */
const FOR_OPTION: Readonly<Record<SolveUnknown, string>> = {
  tenantCustomizations: 'tenant-customizations',
  technicalUpgrades: 'technical-upgrades',
  tenantCustomizationYears: 'tenant-customization-years',
  technicalUpgradeYears: 'technical-upgrade-years',
  basicRentForUnit: 'basic-rent',
};

/**
 * Follows the order of SOLVE_UNKNOWNS and serves both error messages of unknownFrom, so a new
 * unknown shows up there by itself.
 */
const FOR_NAMES = SOLVE_UNKNOWNS.map((unknown) => FOR_OPTION[unknown]).join(', ');

/**
 * The --for names are written out by hand here, so a change to FOR_OPTION has to be repeated in
 * this text.
 */
export const SOLVE_USAGE = `Usage: brimsoll solve (--target-rent-per-year <amount> | --target-rent-per-m2 <amount>)
                      --for <value> [values] [--locale <locale>] [--json]

Finds the value that keeps the total rent at or under the target, the other values as given:
  --for tenant-customizations       the largest cost of the tenant customizations
  --for technical-upgrades          the largest cost of the technical upgrades
  --for tenant-customization-years  the shortest depreciation period, in whole years
  --for technical-upgrade-years     the shortest depreciation period, in whole years
  --for basic-rent                  the largest basic rent per m²
The answer is checked against the model: with it the rent fits, with one unit more (one year
less) it does not.

${MODEL_OPTIONS}

Output:
  --locale <locale>   language of the texts; by default from LC_ALL, LC_MESSAGES or LANG
  --json              one JSON object: the target, the answer and the model's rents with it and
                      with one unit more (one year less), each number in its shortest exact form

Exit status: 0 with an answer, 1 when no value reaches the target or the values leave nothing
to solve, 2 for a mistake in the options.`;

/** A target as the Solve page reads it: a non-negative decimal amount. */
function readTarget(option: string, text: string): number {
  // An unreadable amount comes back as undefined, not as an exception; the option's name is passed
  // in so that the message points at the one the user typed.
  const amount = readTargetText(text);
  if (amount === undefined) {
    throw new UsageError(`--${option}: ${JSON.stringify(text)} is not an amount (150000, 1500.5)`);
  }
  return amount;
}

function targetFrom(values: Record<string, unknown>): SolveTarget {
  const perYear = values['target-rent-per-year'];
  const perMeterSquared = values['target-rent-per-m2'];
  // Checked before either amount is read, so giving both is reported as such even when one of them
  // is malformed.
  if (typeof perYear === 'string' && typeof perMeterSquared === 'string') {
    throw new UsageError('--target-rent-per-year and --target-rent-per-m2: give one of them');
  }
  if (typeof perYear === 'string') {
    return { kind: 'rentPerYear', amount: readTarget('target-rent-per-year', perYear) };
  }
  if (typeof perMeterSquared === 'string') {
    return {
      kind: 'rentPerMeterSquared',
      amount: readTarget('target-rent-per-m2', perMeterSquared),
    };
  }
  // Reached only when neither option was given.
  throw new UsageError('give the target: --target-rent-per-year or --target-rent-per-m2');
}

function unknownFrom(text: unknown): SolveUnknown {
  if (typeof text !== 'string') throw new UsageError(`--for: say what to solve for (${FOR_NAMES})`);
  // Looks the table up backwards and needs an exact match: "basic-rent" gives basicRentForUnit,
  // while "Basic-Rent" is refused.
  const unknown = SOLVE_UNKNOWNS.find((name) => FOR_OPTION[name] === text);
  if (unknown === undefined) {
    throw new UsageError(`--for: ${JSON.stringify(text)} is none of ${FOR_NAMES}`);
  }
  return unknown;
}

function rentJson(rent: RentWith | undefined): string {
  // An absent rent is written as null, so its member stays in the object and readers need not test
  // for a missing key.
  if (rent === undefined) return 'null';
  return `{ "value": ${integerJson(rent.value)}, "totalRentPerYear": ${doubleJson(rent.rentPerYear)}, "totalRentPerMeterSquared": ${doubleJson(rent.rentPerMeterSquared)} }`;
}

function outcomeJson(outcome: SolveOutcome, target: SolveTarget): string {
  const members = [
    `"target": { "kind": ${JSON.stringify(target.kind)}, "amount": ${doubleJson(target.amount)} }`,
    `"for": ${JSON.stringify(outcome.unknown)}`,
    `"status": ${JSON.stringify(outcome.status)}`,
  ];
  // Each status carries its own fields, and the switch lets the compiler allow only those. A new
  // status would need a case here, or its JSON would hold just the three common members.
  switch (outcome.status) {
    case 'solved':
      members.push(
        `"answer": ${rentJson(outcome.answer)}`,
        `"beyond": ${rentJson(outcome.beyond)}`,
      );
      break;
    // There is an answer but no "beyond" member, as no limit was met.
    case 'noLimit':
      members.push(`"answer": ${rentJson(outcome.answer)}`);
      break;
    // The closest rent goes under "lowest", not "answer", so a script cannot take it for a
    // solution.
    case 'unreachable':
      members.push(`"lowest": ${rentJson(outcome.lowest)}`);
      break;
    case 'notSolvable':
      members.push(
        `"problem": ${JSON.stringify(outcome.problem)}`,
        `"fields": ${JSON.stringify(outcome.fields)}`,
      );
      break;
  }
  return `{\n${members.map((member) => `  ${member}`).join(',\n')}\n}\n`;
}

/** `brimsoll solve`: the value that keeps the rent at or under a target, as text or JSON. */
export function solveCommand(args: readonly string[], io: CommandIo): number {
  const { values } = parseArgs({
    args: [...args],
    options: {
      ...modelOptionConfig(),
      'target-rent-per-year': { type: 'string' },
      'target-rent-per-m2': { type: 'string' },
      for: { type: 'string' },
      locale: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Comes before targetFrom and unknownFrom, which throw when their options are missing; brimsoll
  // solve --help has to work without them.
  if (values.help) {
    io.stdout.write(`${SOLVE_USAGE}\n`);
    return 0;
  }
  // The order settles which mistake is reported when there are several: the target first, then
  // --for, then the model values, which are read in the call to solveRent.
  const target = targetFrom(values);
  const unknown = unknownFrom(values.for);
  const outcome = solveRent(modelInputsFrom(values), target, unknown);
  if (values.json) {
    io.stdout.write(outcomeJson(outcome, target));
  } else {
    const locale = chooseLocale(values.locale, io.env);
    const texts = lookupSolveTexts(locale.languageCode);
    const described = describeSolveOutcome(outcome, target, texts, lookupAppLocalizations(locale));
    // Answer and totals share one table so that their amounts line up on the right. Without an
    // answer or totals there are no rows, and the message is the whole output.
    const rows = [
      ...(described.answer ? [[described.answer.label, described.answer.value]] : []),
      ...(described.totals ?? []).map((total) => [total.label, total.value]),
    ];
    io.stdout.write([...textTable(rows, [false, true]), described.message, ''].join('\n'));
  }
  // noLimit counts as success because it has an answer; unreachable and notSolvable give 1. The
  // outcome is printed in either case, so a script can tell them apart by "status" in the JSON.
  return outcome.status === 'solved' || outcome.status === 'noLimit' ? 0 : 1;
}
