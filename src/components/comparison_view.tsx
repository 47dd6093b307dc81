import { useId, useState } from 'preact/hooks';
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import { defaultTerm, MAX_TERM, schedulesOf } from '../services/calculation_comparison.ts';
import { type ComparedCalculation, comparisonSheet } from '../services/comparison_sheet.ts';
import { CompareChart } from './compare_chart.tsx';
import { CompareTable } from './compare_table.tsx';
import { ComparisonActions } from './comparison_actions.tsx';
import { comparisonCellText, comparisonDifferenceText } from './comparison_cell_text.ts';
import { useAppLocalizations, useLocale } from './localizations_context.ts';
import './comparison_view.css';

/**
 * The comparison of two or three calculations, whichever page chose them (the Compare page, or
 * a shared link's): the tables, the lease term field, the chart, and share, print and export.
 * Each figure comes from the calculation's own model and schedule, the ones the other pages show.
 */
export function ComparisonView(props: {
  calculations: readonly ComparedCalculation[];
  /** The lease term to start with; else the longest depreciation period. */
  term?: number | undefined;
}) {
  const columns = props.calculations;
  const appTexts = useAppLocalizations();
  const languageCode = useLocale().languageCode;
  const texts = compareTexts(languageCode);
  const [termText, setTermText] = useState(() =>
    props.term === undefined ? null : String(props.term),
  );
  const termId = useId();
  const termErrorId = useId();
  // Which calculation a narrow screen shows, one at a time.
  const [shown, setShown] = useState(0);
  const shownName = useId();

  // A schedule costs the same whatever its length, so each render builds them afresh.
  const schedules = schedulesOf(columns.map((column) => column.values));
  const offered = defaultTerm(schedules);
  const shownTerm = termText ?? String(offered);
  const termValue = /^[0-9]{1,4}$/.test(shownTerm) ? Number(shownTerm) : Number.NaN;
  const termValid = termValue >= 1 && termValue <= MAX_TERM;
  const term = termValid ? termValue : offered;

  const comparison = comparisonSheet(columns, term, appTexts, texts, schedules);
  const names = comparison.names;
  const shownColumn = Math.min(shown, names.length - 1);
  const money = (value: number | bigint | null | undefined) =>
    comparisonCellText({ label: '', form: 'amount', cells: [] }, value, appTexts);
  const termField = (
    <div class="compare-term">
      <label for={termId}>{texts.termLabel}</label>
      <input
        id={termId}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={shownTerm}
        aria-invalid={!termValid}
        aria-describedby={termValid ? undefined : termErrorId}
        onInput={(event) => setTermText(event.currentTarget.value.trim())}
        onFocus={(event) => event.currentTarget.select()}
      />
      {termValid ? null : (
        <p id={termErrorId} class="name-form__error" role="alert">
          {texts.termError(String(MAX_TERM))}
        </p>
      )}
    </div>
  );

  return (
    <>
      <fieldset class="compare-choice compare-shown">
        <legend>{texts.shownCalculation}</legend>
        {names.map((name, index) => (
          <label key={index} class="compare-choice__option">
            <input
              type="radio"
              name={shownName}
              checked={index === shownColumn}
              onChange={() => setShown(index)}
            />
            <bdi>{name}</bdi>
          </label>
        ))}
      </fieldset>
      {comparison.sections.map((section) => (
        <CompareTable
          key={section.key}
          section={section}
          names={names}
          differs={texts.differs}
          shown={shownColumn}
          text={(row, index) => comparisonCellText(row, row.cells[index], appTexts)}
          difference={(row, index) => comparisonDifferenceText(row, index, appTexts, texts)}
        >
          {section.key === 'term' ? termField : null}
        </CompareTable>
      ))}
      <CompareChart
        heading={texts.chartHeading}
        description={texts.chartDescription(names.join(', '))}
        names={names}
        schedules={schedules}
        years={Math.max(term, ...schedules.map((s) => s.yearCount + 1))}
        yearLabel={texts.year}
        money={money}
      />
      <ComparisonActions
        source={{ calculations: columns, comparison, texts: appTexts, languageCode }}
      />
    </>
  );
}
