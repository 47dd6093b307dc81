import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { SolveTexts } from '../gen_l10n/solve_texts.ts';
import { CALCULATION_FIELDS } from '../services/calculation_fields.ts';
import {
  isPeriod,
  type SolveInput,
  type SolveOutcome,
  type SolveTarget,
  type SolveUnknown,
} from '../services/rent_solver.ts';
import { Helpers } from './helpers.ts';
import { groupedWhole } from './whole_amount.ts';

/** An answer as the Solve page and `brimsoll solve` write it out. */
export interface SolveDescription {
  /** What was solved for and its value, when there is an answer. */
  readonly answer?: { readonly label: string; readonly value: string };
  /** The main screen's totals with the answer put in. */
  readonly totals?: readonly { readonly label: string; readonly value: string }[];
  /** One sentence: what the answer means, or why there is none. */
  readonly message: string;
}

/** A solved value: whole years, or a whole amount behind the currency (0 shown as 0, not a dash). */
export function solvedValueText(
  unknown: SolveUnknown,
  value: bigint,
  texts: SolveTexts,
  app: AppLocalizations,
): string {
  return isPeriod(unknown)
    ? texts.years(groupedWhole(value))
    : `${app.currencySymbol} ${groupedWhole(value)}`;
}

/** A value's label as its screen shows it; a period's under the depreciation heading. */
function inputLabel(field: SolveInput, app: AppLocalizations): string {
  const facts = CALCULATION_FIELDS[field];
  return facts.kind === 'years'
    ? `${app.depreciationHeading}: ${app[facts.label]}`
    : app[facts.label];
}

export function describeSolveOutcome(
  outcome: SolveOutcome,
  target: SolveTarget,
  texts: SolveTexts,
  app: AppLocalizations,
): SolveDescription {
  const amount = (value: number) => Helpers.getCostTextForProp(app.currencySymbol, value, 0, true);
  const perMeterSquared = target.kind === 'rentPerMeterSquared';
  switch (outcome.status) {
    case 'solved':
    case 'noLimit': {
      const { unknown, answer } = outcome;
      return {
        answer: {
          label: texts.answerLabels[unknown],
          value: solvedValueText(unknown, answer.value, texts, app),
        },
        totals: [
          { label: app.totalRentPerYearLabel, value: amount(answer.rentPerYear) },
          { label: app.totalRentPerSquareMeterLabel, value: amount(answer.rentPerMeterSquared) },
        ],
        message:
          outcome.status === 'noLimit'
            ? texts.noLimit
            : isPeriod(unknown)
              ? texts.periodNote
              : texts.amountNote,
      };
    }
    case 'unreachable': {
      const { lowest } = outcome;
      const rent = perMeterSquared ? lowest.rentPerMeterSquared : lowest.rentPerYear;
      return { message: texts.unreachable(outcome.unknown, amount(rent), perMeterSquared) };
    }
    case 'notSolvable':
      switch (outcome.problem) {
        case 'notSet':
          return {
            message: texts.notSet(outcome.fields.map((field) => inputLabel(field, app)).join(', ')),
          };
        case 'costNotSet':
          return { message: texts.costNotSet(outcome.unknown) };
        case 'noRent':
          return { message: texts.noRent };
      }
  }
}
