// Loaded when the Compare page first opens.
import { useEffect, useId, useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { useCalculations, useCurrentCalculation } from '../components/calculations_session.ts';
import { CompareChart } from '../components/compare_chart.tsx';
import { type CompareRow, CompareTable } from '../components/compare_table.tsx';
import { figureText } from '../components/figure_text.ts';
import { useAppLocalizations, useLocale } from '../components/localizations_context.ts';
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import { Helpers } from '../helpers/helpers.ts';
import { groupedWhole } from '../helpers/whole_amount.ts';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import {
  comparisonPeriods,
  defaultTerm,
  MAX_TERM,
  roundedRentInYear,
  schedulesOf,
  termFigures,
} from '../services/calculation_comparison.ts';
import { copyValues } from '../services/calculation_fields.ts';
import { modelFor } from '../services/calculation_figures.ts';
import { calculationSheet, type Figure } from '../services/calculation_sheet.ts';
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
  const texts = compareTexts(useLocale().languageCode);
  const [store, setStore] = useState<CalculationsStore | null>(null);
  const [, setVersion] = useState(0);
  const [chosen, setChosen] = useState<string[] | null>(null);
  const [termText, setTermText] = useState<string | null>(null);
  const termId = useId();
  const termErrorId = useId();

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

  const names = columns.map((column) => column.name);
  const money = (value: number | bigint | null | undefined) =>
    value == null
      ? '-'
      : Helpers.getCostTextForProp(appTexts.currencySymbol, Number(value), 0, true);
  const signedMoney = (value: number | bigint, first: number | bigint) => {
    const difference = BigInt(Math.round(Number(value))) - BigInt(Math.round(Number(first)));
    const sign = difference > 0n ? '+' : difference < 0n ? '−' : '±';
    const magnitude = difference < 0n ? -difference : difference;
    return texts.difference(`${sign}${appTexts.currencySymbol} ${groupedWhole(magnitude)}`);
  };
  const sheets = columns.map((column) => calculationSheet(modelFor(column.values), appTexts));
  const figureRows = (pick: (sheet: (typeof sheets)[number]) => readonly Figure[]): CompareRow[] =>
    (sheets[0] ? pick(sheets[0]) : []).map((figure, index) => ({
      label: figure.label,
      cells: sheets.map((sheet) => pick(sheet)[index]?.value ?? null),
      text: (value) =>
        figureText({ ...figure, value: value == null ? null : Number(value) }, appTexts),
      difference: figure.form === 'money' ? signedMoney : undefined,
    }));
  const costRows: CompareRow[] = (sheets[0]?.costRows ?? []).flatMap((row, index) => [
    {
      label: `${row.label}: ${appTexts.rentPerYearHeader}`,
      cells: sheets.map((sheet) => sheet.costRows[index]?.perYear ?? null),
      text: money,
      difference: signedMoney,
    },
    {
      label: `${row.label}: ${appTexts.rentPerSquareMeterHeader}`,
      cells: sheets.map((sheet) => sheet.costRows[index]?.perArea ?? null),
      text: money,
      difference: signedMoney,
    },
  ]);
  const periodRows: CompareRow[] = comparisonPeriods(schedules).map((period) => ({
    label:
      period.last === undefined
        ? texts.fromYear(String(period.first))
        : period.last === period.first
          ? texts.oneYear(String(period.first))
          : texts.yearSpan(String(period.first), String(period.last)),
    cells: schedules.map((schedule) => roundedRentInYear(schedule, period.first)),
    text: money,
    difference: signedMoney,
  }));
  const terms = schedules.map((schedule) => termFigures(schedule, term));
  const termRows: CompareRow[] = [
    {
      label: texts.rentPaid(String(term)),
      cells: terms.map((t) => t.rentPaid),
      text: money,
      difference: signedMoney,
    },
    {
      label: texts.stillOwed,
      cells: terms.map((t) => t.stillOwed),
      text: money,
      difference: signedMoney,
    },
    {
      label: texts.perAreaPerYear,
      cells: terms.map((t) => t.perAreaPerYear),
      text: money,
      difference: signedMoney,
    },
  ];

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
          <CompareTable
            heading={texts.valuesHeading}
            names={names}
            firstHeader={texts.figure}
            differs={texts.differs}
            rows={[...figureRows((s) => s.unit), ...figureRows((s) => s.settings)]}
          />
          <CompareTable
            heading={appTexts.totalsHeading}
            names={names}
            firstHeader={texts.figure}
            differs={texts.differs}
            rows={figureRows((s) => s.totals)}
          />
          <CompareTable
            heading={texts.costHeading}
            names={names}
            firstHeader={texts.figure}
            differs={texts.differs}
            rows={costRows}
          />
          <CompareTable
            heading={texts.periodsHeading}
            names={names}
            firstHeader={texts.year}
            differs={texts.differs}
            rows={periodRows}
          />
          <CompareTable
            heading={texts.termHeading}
            names={names}
            firstHeader={texts.figure}
            differs={texts.differs}
            rows={termRows}
          >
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
          </CompareTable>
          <CompareChart
            heading={texts.chartHeading}
            description={texts.chartDescription(names.join(', '))}
            names={names}
            schedules={schedules}
            years={Math.max(term, ...schedules.map((s) => s.yearCount + 1))}
            yearLabel={texts.year}
            money={money}
          />
        </>
      )}
    </main>
  );
}
