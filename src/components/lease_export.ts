// What the printed page and the exported file say of a lease with dates.
import { type LeaseTexts, lookupLeaseTexts } from '../gen_l10n/lease_texts.ts';
import { moneyText } from '../helpers/schedule_figure_text.ts';
import { exitDate, leaseOutcome, yearDatesText } from '../services/lease_schedule.ts';
import { leaseOf } from '../services/lease_terms.ts';
import type { Schedule } from '../services/schedule.ts';
import type { YearDates } from '../services/schedule_export.ts';
import type { CalculationSource } from './calculation_source.ts';

function wordsOf(source: CalculationSource): LeaseTexts {
  return lookupLeaseTexts(source.languageCode);
}

/** With a start: the dates column of the year table, in the language's date form. */
export function yearDatesOf(source: CalculationSource, schedule: Schedule): YearDates | undefined {
  const start = source.lease?.start;
  if (start === undefined) return undefined;
  const words = wordsOf(source);
  return {
    header: words.dates,
    text: (year) => yearDatesText(words, start, year, schedule.yearCount),
  };
}

/**
 * The lease in sentences, as the page's summary gives them: its start, its last day and what is
 * still owed then of each cost not repaid by it. Nothing without a start.
 */
export function leaseLines(source: CalculationSource, schedule: Schedule): string[] {
  const start = source.lease?.start;
  if (source.lease === undefined || start === undefined) return [];
  const words = wordsOf(source);
  const lines = [`${words.startLabel}: ${words.date(start)}`];
  const lease = leaseOf(source.lease);
  if (lease === undefined || schedule.usableAnnuities().length === 0) return lines;
  const outcome = leaseOutcome(schedule, lease);
  return [
    ...lines,
    words.leaseEnds(words.date(outcome.end)),
    ...outcome.owing.map((kind) =>
      words.owedAtEnd(kind, moneyText(source.texts, outcome.owed.kinds[kind])),
    ),
  ];
}

/** The day the early exit shown would end the lease, as a sentence; none without a start. */
export function exitDateLine(source: CalculationSource, schedule: Schedule): string | undefined {
  const start = source.lease?.start;
  if (start === undefined || source.exitInstalment === undefined) return undefined;
  const words = wordsOf(source);
  return words.leaseEnds(
    words.date(exitDate(start, schedule.installmentsPerYear, source.exitInstalment)),
  );
}
