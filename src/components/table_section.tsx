/*
 * Lays out the cost table from `COST_LINES`, one row per entry, with the legend of the kinds
 * beneath it. Labels and headers are plain strings fixed at render, while the figures go to their
 * cells as functions that read the service when called. The table sits in a `SidewaysScroller`, so
 * a narrow screen scrolls the table and not the page.
 */
import { useId } from 'preact/hooks';
import type { CalculationService } from '../services/calculation_service.ts';
import { COST_LINES, costHeader, resultText } from '../services/calculation_sheet.ts';
import { kindLegend } from '../services/kind_words.ts';
import { Hyphenated } from './hyphenated.tsx';
import { useAppLocalizations } from './localizations_context.ts';
import { PaddedTableCell } from './padded_table_cell.tsx';
import { SidewaysScroller } from './sideways_scroller.tsx';
import './sections.css';

/** A cell's text: fixed, or computed from the model whenever it changes. */
type CellText = string | (() => string);

/**
 * The annuity factor and the additional rent of each cost kind, and their total. The numbers
 * follow the model by themselves: after a change only the texts that changed are written.
 */
export function TableSection(props: { calculationService: CalculationService }) {
  const texts = useAppLocalizations();
  // One id names the section, the scrolling box and the table, so all three are announced by the
  // same heading.
  const headingId = useId();
  const service = props.calculationService;
  // Computes nothing yet: it returns a function, and `value(service)` runs each time that function
  // is called. Passing a finished string instead would freeze the figure at this render.
  const text = (form: 'money' | 'factor', value: (model: CalculationService) => number) => () =>
    resultText(form, value(service), texts);
  // The label is also the row's key, so no two lines may share one. A line without a factor passes
  // the fixed text '' and keeps its cell, which holds the later amounts in their columns.
  const bodyRow = (label: string, factorText: CellText, perYear: CellText, perArea: CellText) => (
    <tr key={label}>
      <PaddedTableCell text={label} isBold={true} header="row" />
      <PaddedTableCell text={factorText} isBold={true} />
      <PaddedTableCell text={perYear} isBold={true} />
      <PaddedTableCell text={perArea} isBold={true} />
    </tr>
  );
  // The columns have to agree: four `col` elements, four cells in each body row, and a header row
  // of one empty corner cell plus the texts of `costHeader`, which must therefore fill the other
  // three.
  return (
    <section class="table-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        <Hyphenated text={texts.additionalCostHeading} />
      </h2>
      <SidewaysScroller labelledBy={headingId}>
        <table class="cost-table" aria-labelledby={headingId}>
          <colgroup>
            <col class="cost-table__label-column" />
            <col class="cost-table__factor-column" />
            <col />
            <col class="cost-table__per-area-column" />
          </colgroup>
          <thead>
            <tr>
              <PaddedTableCell text="" isBold={false} />
              {costHeader(texts).map((header) => (
                <PaddedTableCell key={header} text={header} isBold={false} header="col" />
              ))}
            </tr>
          </thead>
          <tbody>
            {COST_LINES.map((line) =>
              bodyRow(
                line.label(texts),
                line.factor === null ? '' : text('factor', line.factor),
                text('money', line.perYear),
                text('money', line.perArea),
              ),
            )}
          </tbody>
        </table>
      </SidewaysScroller>
      {kindLegend(texts).map((entry) => (
        <p key={entry} class="table-section__legend">
          {entry}
        </p>
      ))}
    </section>
  );
}
