/*
 * Lays out a calculation as a single printable article, turning ready-made figures and texts into
 * tables without calculating anything itself. The sheet's three lists of figures go through one
 * shared table component, while the additional costs and the yearly summary have column tables of
 * their own. Header, figures, costs, legend and assumptions are rendered on every call; the yearly
 * summary, early exit and lease sentences appear between the costs and the legend when their props
 * are given. Labels and headers double as Preact keys, so they must differ within their list.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { SharingTexts } from '../gen_l10n/sharing_texts.ts';
import { moneyAmountText } from '../helpers/helpers.ts';
import { fixedForm } from '../helpers/number_text.ts';
import { groupedWhole } from '../helpers/whole_amount.ts';
import type { CalculationSheet, Figure } from '../services/calculation_sheet.ts';
import { kindLegend } from '../services/kind_words.ts';
import { figureText } from './figure_text.ts';
import './print_sheet.css';

/**
 * The yearly table in display form, with its columns matched by position: the first header stands
 * over the row labels and the rest over the cells. With four headers, a row of figures therefore
 * needs three cells.
 */
export interface YearSummary {
  readonly caption: string;
  /**
   * Its length is also the column span of a left-out line, so that line reaches across the whole
   * table.
   */
  readonly header: readonly string[];
  /** A year's figures, or the line that names the years left out between two of them. */
  readonly rows: readonly (
    | {
        /**
         * Serves as the row's key as well as its heading, so two years must not share a label.
         */
        readonly label: string;
        /** A lease's days of the year, under its label. */
        readonly dates?: string;
        /**
         * An undefined cell prints as "-", while 0n goes through the number formatting like other
         * amounts, which keeps "no value" apart from zero.
         */
        readonly cells: readonly (bigint | undefined)[];
      }
    | { readonly leftOut: string }
  )[];
}

/**
 * Puts one figure on each row, label on the left and the text from `figureText` on the right. An
 * empty list still leaves the table and its caption on the page.
 */
function FigureTable(props: {
  caption: string;
  figures: readonly Figure[];
  texts: AppLocalizations;
}) {
  return (
    <table class="print-sheet__figures">
      <caption>{props.caption}</caption>
      <tbody>
        {props.figures.map((figure) => (
          <tr key={figure.label}>
            <th scope="row">{figure.label}</th>
            <td>{figureText(figure, props.texts)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The printed page: one A4 or Letter sheet, black on white, with every value, the results, the
 * date and the assumptions behind the figures. The screen never shows it.
 */
export function PrintSheet(props: {
  /**
   * Supplies the cost table too: each cost row fills a label and three cells, so `costHeader`
   * needs three entries to stand over them beside the empty corner cell.
   */
  sheet: CalculationSheet;
  texts: AppLocalizations;
  sharing: SharingTexts;
  /**
   * Printed as it comes after the date label, so the caller has to format it first.
   */
  date: string;
  /**
   * Already text, because it is handed unchanged to the sentence about the assumptions.
   */
  instalmentsPerYear: string;
  summary?: YearSummary | undefined;
  /** Years, instalments and what is still owed at the early exit, when the page shows one. */
  earlyExit?:
    | {
        readonly caption: string;
        /**
         * Pairs of label and whole amount, printed in the given order with digits grouped and no
         * currency symbol added here.
         */
        readonly lines: readonly (readonly [string, bigint])[];
        /** With a lease's start: the day the exit ends it, as a sentence. */
        readonly date?: string | undefined;
      }
    | undefined;
  /** A lease's start, end and what is owed then, in sentences. */
  lease?: readonly string[];
}) {
  const { sheet, texts, sharing } = props;
  // A null amount is formatted as 0, so the cost columns for year and area always hold a figure; a
  // null factor, by contrast, leaves its cell empty.
  const amount = (value: number | null) => moneyAmountText(texts.currencySymbol, value ?? 0);
  return (
    <article class="print-sheet__page">
      <header class="print-sheet__header">
        <h1>{sharing.shareTitle}</h1>
        <p>
          {sharing.dateLabel}: {props.date}
        </p>
      </header>
      <div class="print-sheet__columns">
        <FigureTable caption={sharing.inputsHeading} figures={sheet.unit} texts={texts} />
        <FigureTable caption={texts.settingsTitle} figures={sheet.settings} texts={texts} />
      </div>
      <FigureTable caption={texts.totalsHeading} figures={sheet.totals} texts={texts} />
      <table class="print-sheet__costs">
        <caption>{texts.additionalCostHeading}</caption>
        <thead>
          <tr>
            <td />
            {sheet.costHeader.map((header) => (
              <th key={header} scope="col">
                {header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {sheet.costRows.map((row) => (
            <tr key={row.label}>
              <th scope="row">{row.label}</th>
              <td>{row.factor === null ? '' : fixedForm(row.factor, 4)}</td>
              <td>{amount(row.perYear)}</td>
              <td>{amount(row.perArea)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {props.summary ? (
        <table class="print-sheet__costs">
          <caption>{props.summary.caption}</caption>
          <thead>
            <tr>
              {props.summary.header.map((header, index) => (
                <th key={header} scope="col" class={index === 0 ? 'print-sheet__start' : undefined}>
                  {header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {props.summary.rows.map((row) =>
              'leftOut' in row ? (
                <tr key={row.leftOut}>
                  <td colSpan={props.summary?.header.length} class="print-sheet__left-out">
                    {row.leftOut}
                  </td>
                </tr>
              ) : (
                <tr key={row.label}>
                  <th scope="row">
                    {row.label}
                    {row.dates ? <span class="print-sheet__dates">{row.dates}</span> : null}
                  </th>
                  {row.cells.map((cell, index) => (
                    <td key={index}>{cell === undefined ? '-' : groupedWhole(cell)}</td>
                  ))}
                </tr>
              ),
            )}
          </tbody>
        </table>
      ) : null}
      {props.earlyExit ? (
        <table class="print-sheet__figures">
          <caption>{props.earlyExit.caption}</caption>
          <tbody>
            {props.earlyExit.lines.map(([label, value]) => (
              <tr key={label}>
                <th scope="row">{label}</th>
                <td>{groupedWhole(value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : null}
      {props.earlyExit?.date ? <p class="print-sheet__lease">{props.earlyExit.date}</p> : null}
      {props.lease && props.lease.length > 0 ? (
        <div class="print-sheet__lease">
          {props.lease.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      ) : null}
      <p class="print-sheet__legend">{kindLegend(texts).join(', ')}</p>
      <p class="print-sheet__assumptions">{sharing.assumptions(props.instalmentsPerYear)}</p>
    </article>
  );
}
