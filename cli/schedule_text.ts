import type { AppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import { wholeAmount } from '../src/helpers/whole_amount.ts';
import {
  COST_KINDS,
  type CostKind,
  type RoundedRow,
  type Schedule,
} from '../src/services/schedule.ts';
import { textTable } from './text_table.ts';

const REASONS: Readonly<Record<string, string>> = {
  installmentsNotSet: 'no schedule: instalments per year not set',
  yearsNotSet: 'no schedule: depreciation years not set',
  costNotSet: 'no schedule: no cost',
  realRateZero: 'no schedule: the real interest rate is zero',
  tooManyInstalments: 'no schedule: more instalments than can be counted exactly',
  noUsableFactor: 'no schedule: no usable annuity factor',
};

/** A whole amount grouped in threes by spaces, as the app writes amounts. */
function grouped(value: bigint | undefined): string {
  if (value === undefined) return '-';
  const digits = (value < 0n ? -value : value).toString();
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += ` ${digits.slice(i, i + 3)}`;
  return value < 0n ? `-${text}` : text;
}

function abbreviation(kind: CostKind, texts: AppLocalizations): string {
  return kind === 'tenantCustomization'
    ? texts.tenantCustomizationsAbbreviation
    : texts.technicalUpgradesAbbreviation;
}

function label(kind: CostKind, texts: AppLocalizations): string {
  return kind === 'tenantCustomization'
    ? texts.tenantCustomizationsLabel
    : texts.technicalUpgradesLabel;
}

/** What each kind repays, or why it has no schedule. */
function kindLines(schedule: Schedule, texts: AppLocalizations): string[] {
  return COST_KINDS.map((kind) => {
    const annuity = schedule.annuities[kind];
    const name = `${abbreviation(kind, texts)} = ${label(kind, texts)}`;
    if (!annuity.usable) return `${name}: ${REASONS[annuity.reason] ?? annuity.reason}`;
    return (
      `${name}: ${grouped(annuity.cost)} over ${annuity.years} years, ` +
      `${annuity.instalmentCount} instalments of ${grouped(wholeAmount(annuity.paymentPerInstalment))}`
    );
  });
}

function cells(label: string, row: RoundedRow, texts: AppLocalizations): string[] {
  const { total } = row;
  const ending = row.endingKinds.map((kind) => `${abbreviation(kind, texts)} ends`).join(', ');
  return [
    label,
    grouped(total.opening),
    grouped(total.payment),
    grouped(total.interest),
    grouped(total.principal),
    grouped(total.closing),
    grouped(row.totalRent),
    ending,
  ];
}

/**
 * The schedule as a person reads it: both kinds together, in whole currency units that add up,
 * with the first rows, every row in which a kind ends and the one after, and the last row.
 */
export function scheduleText(
  schedule: Schedule,
  perInstalment: boolean,
  texts: AppLocalizations,
): string {
  const lines = kindLines(schedule, texts);
  const count = perInstalment ? schedule.instalmentCount : schedule.yearCount;
  if (count === 0) return `${lines.join('\n')}\n`;
  const rows: string[][] = [
    [
      perInstalment ? 'Instalment' : 'Year',
      'Opening',
      'Payment',
      'Interest',
      'Principal',
      'Closing',
      perInstalment ? 'Rent' : 'Rent per year',
      '',
    ],
  ];
  const entries = perInstalment ? schedule.readableInstalments() : schedule.readableYears();
  for (const entry of entries) {
    if (entry.type === 'gap') {
      rows.push(['…', `(${entry.count} ${perInstalment ? 'instalments' : 'years'})`]);
      continue;
    }
    const row = perInstalment
      ? schedule.roundedInstalmentRow(entry.index)
      : schedule.roundedYearRow(entry.index);
    rows.push(cells(String(entry.index), row, texts));
  }
  if (!perInstalment) {
    rows.push(cells(`${schedule.yearCount + 1}–`, schedule.roundedClosingRow(), texts));
  }
  const table = textTable(rows, [true, true, true, true, true, true, true, false]);
  return `${[...lines, '', ...table].join('\n')}\n`;
}
