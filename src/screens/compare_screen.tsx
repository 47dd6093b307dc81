// Loaded when the Compare page first opens.
import { useEffect, useId, useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { useCalculations, useCurrentCalculation } from '../components/calculations_session.ts';
import { CompareChart } from '../components/compare_chart.tsx';
import { CompareTable } from '../components/compare_table.tsx';
import { ComparisonActions } from '../components/comparison_actions.tsx';
import {
  comparisonCellText,
  comparisonDifferenceText,
} from '../components/comparison_cell_text.ts';
import { useAppLocalizations, useLocale } from '../components/localizations_context.ts';
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import { defaultTerm, MAX_TERM, schedulesOf } from '../services/calculation_comparison.ts';
import { copyValues } from '../services/calculation_fields.ts';
import { comparisonSheet } from '../services/comparison_sheet.ts';
import { newestFirst } from '../services/saved_calculations.ts';
import './compare.css';

/** The values on the screens, chosen like a saved calculation. */
const ON_THE_SCREENS = '';
const MAX_CHOSEN = 3;

/**
 * Two or three calculations side by side (saved ones, and the values on the screens): the nine
 * values, the totals and the cost table, the rent per year in each period, the figures over a
 * lease term the user chooses, and one chart of the rent per year. Each figure comes from the
 * calculation's own model and schedule, the ones the other pages show.
 */
export function CompareScreen() {
  const calculations = useCalculations();
  const current = useCurrentCalculation(calculations);
  const model = useCalculationService({ subscribe: true });
  const appTexts = useAppLocalizations();
  const languageCode = useLocale().languageCode;
  const texts = compareTexts(languageCode);
  const [store, setStore] = useState<CalculationsStore | null>(null);
  const [, setVersion] = useState(0);
  const [chosen, setChosen] = useState<string[] | null>(null);
  const [termText, setTermText] = useState<string | null>(null);
  const termId = useId();
  const termErrorId = useId();
  // Which calculation a narrow screen shows, one at a time.
  const [shown, setShown] = useState(0);
  const shownName = useId();

  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    calculations.store().then(
      (opened) => {
        if (!live) return;
        setStore(opened);
        stop = opened.subscribe(() => setVersion((version) => version + 1));
      },
      (error: unknown) =>
        console.error(`The saved calculations could not be opened: ${String(error)}`),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [calculations]);

  const saved = store ? newestFirst(store.list) : [];
  const choices = [
    {
      id: ON_THE_SCREENS,
      name: current ? `${texts.onTheScreens} (${current.name})` : texts.onTheScreens,
    },
    ...saved.map((calculation) => ({ id: calculation.id, name: calculation.name })),
  ];
  // The two newest saved ones, until the user chooses.
  const picked = chosen ?? saved.slice(0, 2).map((calculation) => calculation.id);
  const columns = choices
    .filter((choice) => picked.includes(choice.id))
    .map((choice) => ({
      name: choice.id === ON_THE_SCREENS ? texts.onTheScreens : choice.name,
      values:
        choice.id === ON_THE_SCREENS
          ? copyValues(model)
          : (saved.find((calculation) => calculation.id === choice.id)?.values ??
            copyValues(model)),
    }));

  // A schedule costs the same whatever its length, so each render builds them afresh.
  const schedules = schedulesOf(columns.map((column) => column.values));
  const offered = defaultTerm(schedules);
  const shownTerm = termText ?? String(offered);
  const termValue = /^[0-9]{1,4}$/.test(shownTerm) ? Number(shownTerm) : Number.NaN;
  const termValid = termValue >= 1 && termValue <= MAX_TERM;
  const term = termValid ? termValue : offered;

  const toggle = (id: string, on: boolean) => {
    const next = on ? [...picked, id] : picked.filter((each) => each !== id);
    setChosen(next.slice(0, MAX_CHOSEN));
  };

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
    <main class="page-body compare-screen">
      <fieldset class="compare-choice">
        <legend>{texts.choose}</legend>
        <p class="compare-choice__hint">{texts.chooseHint}</p>
        {choices.map((choice) => {
          const on = picked.includes(choice.id);
          return (
            <label key={choice.id || 'screens'} class="compare-choice__option">
              <input
                type="checkbox"
                checked={on}
                disabled={!on && picked.length >= MAX_CHOSEN}
                onChange={(event) => toggle(choice.id, event.currentTarget.checked)}
              />
              <bdi>{choice.name}</bdi>
            </label>
          );
        })}
      </fieldset>
      {columns.length < 2 ? (
        <p role="status">{texts.tooFew}</p>
      ) : (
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
      )}
    </main>
  );
}
