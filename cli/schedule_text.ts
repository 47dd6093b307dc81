import type { AppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import { type LeaseTexts, lookupLeaseTexts } from '../src/gen_l10n/lease_texts.ts';
import { lookupYearByYearTexts, type YearByYearTexts } from '../src/gen_l10n/year_by_year_texts.ts';
import { groupedWhole } from '../src/helpers/whole_amount.ts';
import { kindAbbreviation, noRentText, noScheduleText } from '../src/services/kind_words.ts';
import {
  type CalendarDate,
  instalmentDueDate,
  type Lease,
  leaseYearSpan,
} from '../src/services/lease_dates.ts';
import { leaseOutcome } from '../src/services/lease_schedule.ts';
import { COST_KINDS, type RoundedRow, type Schedule } from '../src/services/schedule.ts';
import { textTable } from './text_table.ts';

/** A whole amount grouped in threes by spaces, exact for every 64-bit value; "-" for none. */
function grouped(value: bigint | undefined): string {
  return value === undefined ? '-' : groupedWhole(value);
}

/** A line per kind: its balance from the cost to 0, or what is missing; then what the rent lacks. */
function summaryLines(schedule: Schedule, app: AppLocalizations, page: YearByYearTexts): string[] {
  const lines = new Set<string>();
  for (const kind of COST_KINDS) {
    const annuity = schedule.annuities[kind];
    lines.add(
      annuity.usable
        ? page.balanceSummary(
            kindAbbreviation(app, kind),
            grouped(annuity.cost),
            String(annuity.years),
          )
        : noScheduleText(annuity.reason, kind, app, page),
    );
  }
  if (schedule.rentReason !== undefined) lines.add(noRentText(schedule.rentReason, page));
  return [...lines];
}

function cells(
  label: string,
  dates: readonly string[],
  row: RoundedRow,
  app: AppLocalizations,
  page: YearByYearTexts,
) {
  const { total } = row;
  return [
    label,
    ...dates,
    grouped(total.payment),
    grouped(total.interest),
    grouped(total.principal),
    grouped(total.closing),
    grouped(row.totalRent),
    row.endingKinds.map((kind) => page.lastPayment(kindAbbreviation(app, kind))).join(', '),
  ];
}

/** What `brimsoll schedule` may add: the inflation the figures are indexed by, the lease's dates. */
export interface ScheduleExtras {
  /** The inflation's text when the figures are indexed. */
  readonly indexedBy?: string;
  /** The lease's start, which dates every row. */
  readonly start?: CalendarDate;
  /** With a term as well: the lease's end and what is owed then. */
  readonly lease?: Lease;
}

/** The lease's last day and, where a kind is not repaid by then, what is still owed. */
function leaseLines(
  schedule: Schedule,
  app: AppLocalizations,
  texts: LeaseTexts,
  extras: ScheduleExtras,
): string[] {
  if (extras.lease === undefined) return [];
  const outcome = leaseOutcome(schedule, extras.lease);
  return [
    texts.leaseEnds(texts.date(outcome.end)),
    ...outcome.owing.map((kind) =>
      texts.owedAtEnd(kind, `${app.currencySymbol} ${grouped(outcome.owed.kinds[kind])}`),
    ),
  ];
}

/**
 * The schedule as a person reads it, with the year-by-year page's texts: both kinds together in
 * whole currency units that add up, the first rows, every row in which a kind ends and the one
 * after it, and the last row; a line says which rows are left out.
 */
export function scheduleText(
  schedule: Schedule,
  perInstalment: boolean,
  app: AppLocalizations,
  languageCode: string,
  extras: ScheduleExtras = {},
): string {
  const page = lookupYearByYearTexts(languageCode);
  const lease = lookupLeaseTexts(languageCode);
  const summary = [
    ...summaryLines(schedule, app, page),
    ...leaseLines(schedule, app, lease, extras),
  ];
  const caption =
    extras.indexedBy === undefined
      ? page.tableCaption(app.currencySymbol)
      : `${page.tableCaption(app.currencySymbol)}, ${lease.indexedBy(extras.indexedBy)}`;
  const start = extras.start;
  const dates = (index: number | undefined): string[] => {
    if (start === undefined) return [];
    if (index === undefined) return [perInstalment ? lease.due : lease.dates];
    if (perInstalment) {
      return [lease.date(instalmentDueDate(start, schedule.installmentsPerYear, index))];
    }
    const span = leaseYearSpan(start, index);
    return index > schedule.yearCount
      ? [lease.date(span.first)]
      : [lease.dateSpan(lease.date(span.first), lease.date(span.last))];
  };
  const count = perInstalment ? schedule.instalmentCount : schedule.yearCount;
  if (count === 0) return `${summary.join('\n')}\n`;
  // Gaps are lines of their own, outside the columns.
  const rows: (string[] | string)[] = [
    [
      perInstalment ? page.instalment : page.year,
      ...dates(undefined),
      page.payment,
      page.interest,
      page.principal,
      page.balance,
      page.totalRent,
      '',
    ],
  ];
  const entries = perInstalment ? schedule.readableInstalments() : schedule.readableYears();
  for (const entry of entries) {
    if (entry.type === 'gap') {
      const first = String(entry.first);
      const last = String(entry.last);
      rows.push(
        perInstalment ? page.instalmentsLeftOut(first, last) : page.yearsLeftOut(first, last),
      );
      continue;
    }
    const row = perInstalment
      ? schedule.roundedInstalmentRow(entry.index)
      : schedule.roundedYearRow(entry.index);
    rows.push(cells(String(entry.index), dates(entry.index), row, app, page));
  }
  if (!perInstalment) {
    const after = schedule.yearCount + 1;
    rows.push(
      cells(page.fromYear(String(after)), dates(after), schedule.roundedClosingRow(), app, page),
    );
  }
  const tableRows = rows.filter((row): row is string[] => typeof row !== 'string');
  const alignRight = [false, ...dates(undefined).map(() => false), true, true, true, true, true];
  const table = textTable(tableRows, [...alignRight, false]);
  let next = 0;
  const lines = rows.map((row) => (typeof row === 'string' ? row : (table[next++] ?? '')));
  return `${[caption, ...summary, '', ...lines].join('\n')}\n`;
}
