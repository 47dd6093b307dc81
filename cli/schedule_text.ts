import type { AppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import { lookupYearByYearTexts, type YearByYearTexts } from '../src/gen_l10n/year_by_year_texts.ts';
import {
  COST_KINDS,
  type CostKind,
  type NoScheduleReason,
  type RoundedRow,
  type Schedule,
} from '../src/services/schedule.ts';
import { textTable } from './text_table.ts';

/** A whole amount grouped in threes by spaces, exact for every 64-bit value. */
function grouped(value: bigint | undefined): string {
  if (value === undefined) return '-';
  const digits = (value < 0n ? -value : value).toString();
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += ` ${digits.slice(i, i + 3)}`;
  return value < 0n ? `-${text}` : text;
}

function abbreviation(kind: CostKind, app: AppLocalizations): string {
  return kind === 'tenantCustomization'
    ? app.tenantCustomizationsAbbreviation
    : app.technicalUpgradesAbbreviation;
}

/** What to set before a kind has a schedule, in the year-by-year page's words. */
function reasonText(reason: NoScheduleReason, label: string, page: YearByYearTexts): string {
  const texts: Record<NoScheduleReason, string> = {
    installmentsNotSet: page.installmentsNotSet,
    realRateZero: page.realRateZero,
    yearsNotSet: page.yearsNotSet(label),
    costNotSet: page.costNotSet(label),
    tooManyInstalments: page.tooManyInstalments(label),
    noUsableFactor: page.noUsableFactor(label),
  };
  return texts[reason];
}

/** A line per kind: its balance from the cost to 0, or what is missing; then what the rent lacks. */
function summaryLines(schedule: Schedule, app: AppLocalizations, page: YearByYearTexts): string[] {
  const lines = new Set<string>();
  for (const kind of COST_KINDS) {
    const annuity = schedule.annuities[kind];
    const label =
      kind === 'tenantCustomization' ? app.tenantCustomizationsLabel : app.technicalUpgradesLabel;
    lines.add(
      annuity.usable
        ? page.balanceSummary(abbreviation(kind, app), grouped(annuity.cost), String(annuity.years))
        : reasonText(annuity.reason, label, page),
    );
  }
  if (schedule.rentReason === 'areaNotSet') lines.add(page.areaNotSet);
  if (schedule.rentReason === 'basicRentNotSet') lines.add(page.basicRentNotSet);
  return [...lines];
}

function cells(label: string, row: RoundedRow, app: AppLocalizations, page: YearByYearTexts) {
  const { total } = row;
  return [
    label,
    grouped(total.payment),
    grouped(total.interest),
    grouped(total.principal),
    grouped(total.closing),
    grouped(row.totalRent),
    row.endingKinds.map((kind) => page.lastPayment(abbreviation(kind, app))).join(', '),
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
): string {
  const page = lookupYearByYearTexts(languageCode);
  const summary = summaryLines(schedule, app, page);
  const count = perInstalment ? schedule.instalmentCount : schedule.yearCount;
  if (count === 0) return `${summary.join('\n')}\n`;
  // Gaps are lines of their own, outside the columns.
  const rows: (string[] | string)[] = [
    [
      perInstalment ? page.instalment : page.year,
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
    rows.push(cells(String(entry.index), row, app, page));
  }
  if (!perInstalment) {
    rows.push(
      cells(page.fromYear(String(schedule.yearCount + 1)), schedule.roundedClosingRow(), app, page),
    );
  }
  const tableRows = rows.filter((row): row is string[] => typeof row !== 'string');
  const table = textTable(tableRows, [false, true, true, true, true, true, false]);
  let next = 0;
  const lines = rows.map((row) => (typeof row === 'string' ? row : (table[next++] ?? '')));
  return `${[page.tableCaption(app.currencySymbol), ...summary, '', ...lines].join('\n')}\n`;
}
