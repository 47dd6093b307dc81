// Loaded when the Compare page first opens.
import { useEffect, useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { useCalculations, useCurrentCalculation } from '../components/calculations_session.ts';
import { ComparisonView } from '../components/comparison_view.tsx';
import { useLocale } from '../components/localizations_context.ts';
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import { copyValues } from '../services/calculation_fields.ts';
import { newestFirst } from '../services/saved_calculations.ts';
import '../components/comparison_view.css';

/** The values on the screens, chosen like a saved calculation. */
const ON_THE_SCREENS = '';
const MAX_CHOSEN = 3;

/**
 * Two or three calculations side by side, chosen from the saved ones and the values on the
 * screens: the nine values, the totals and the cost table, the rent per year in each period, the
 * figures over a lease term the user chooses, and one chart of the rent per year
 * (comparison_view.tsx).
 */
export function CompareScreen() {
  const calculations = useCalculations();
  const current = useCurrentCalculation(calculations);
  const model = useCalculationService({ subscribe: true });
  const texts = compareTexts(useLocale().languageCode);
  const [store, setStore] = useState<CalculationsStore | null>(null);
  const [, setVersion] = useState(0);
  const [chosen, setChosen] = useState<string[] | null>(null);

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

  const toggle = (id: string, on: boolean) => {
    const next = on ? [...picked, id] : picked.filter((each) => each !== id);
    setChosen(next.slice(0, MAX_CHOSEN));
  };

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
        <ComparisonView calculations={columns} />
      )}
    </main>
  );
}
