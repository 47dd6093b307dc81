// Loaded when the Calculations page first opens.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { CalculationItem } from '../components/calculation_item.tsx';
import { openCalculation, openStore } from '../components/calculation_saving.ts';
import { useCalculations } from '../components/calculations_session.ts';
import { useLocale } from '../components/localizations_context.ts';
import { useNavigation } from '../components/navigation_context.ts';
import { SavingControls } from '../components/saved_entry.tsx';
import { useLeaseHolder } from '../components/use_lease.ts';
import { calculationsTexts } from '../gen_l10n/calculations_texts.ts';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import {
  newestFirst,
  remove,
  restore,
  type SavedCalculation,
} from '../services/saved_calculations.ts';
import './calculations.css';

/** How long a deleted calculation can be brought back. */
const UNDO_MILLISECONDS = 8000;

interface Deleted {
  readonly calculation: SavedCalculation;
  /**
   * Whether this was the current calculation when it was deleted, so that undo can make it current
   * again.
   */
  readonly wasCurrent: boolean;
}

/**
 * The saved calculations, newest change first, each with its total rent per year and last change,
 * to open, rename, duplicate or delete. A delete can be undone for a few seconds; a change made in
 * another window shows here at once.
 */
export function CalculationsScreen() {
  const calculations = useCalculations();
  const model = useCalculationService();
  const lease = useLeaseHolder();
  const navigation = useNavigation();
  const languageCode = useLocale().languageCode;
  const texts = calculationsTexts(languageCode);
  const [store, setStore] = useState<CalculationsStore | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the setter matters: the list is read from the store while rendering, so a store change
  // needs some state change to draw the page again.
  const [, setVersion] = useState(0);
  const [deleted, setDeleted] = useState<Deleted | null>(null);
  const status = useRef<HTMLParagraphElement>(null);
  const undoButton = useRef<HTMLButtonElement>(null);

  // Opening is asynchronous and may finish after the page has closed. The live flag then stops the
  // late result from subscribing, which nothing would undo because the cleanup has already run.
  // When the store opens in time, the cleanup ends the subscription through stop.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    openStore(calculations).then(
      (opened) => {
        if (!live) return;
        setStore(opened);
        stop = opened.subscribe(() => setVersion((version) => version + 1));
      },
      (error: unknown) => {
        console.error(`The saved calculations could not be opened: ${String(error)}`);
        // The error is logged even after the page has closed, but state is only set while it is
        // open. The failed flag turns the loading text into an alert.
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [calculations]);

  // Runs after the undo bar is drawn, so the button exists and can take the focus. Each delete
  // sets a new object, which clears the old timer and starts a full period: with A deleted at 0 s
  // and B at 5 s, the bar offers B until 13 s and A can no longer be brought back.
  useEffect(() => {
    if (deleted === null) return;
    undoButton.current?.focus();
    const timer = setTimeout(() => setDeleted(null), UNDO_MILLISECONDS);
    return () => clearTimeout(timer);
  }, [deleted]);

  // Writes straight into the live region without a render. The paragraph has no children in the
  // markup below, so later renders leave the message standing until the next one replaces it.
  const say = (message: string) => {
    if (status.current) status.current.textContent = message;
  };

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // handlers after it can rely on an opened store.
  if (store === null) {
    return (
      <main class="page-body" aria-busy={!failed}>
        {failed ? <p role="alert">{texts.notSaved}</p> : <p>{texts.loading}</p>}
      </main>
    );
  }

  // The page's state changes only after the store has accepted the removal, so a failed delete
  // leaves the current calculation alone and shows no undo bar. Whether the calculation is current
  // is asked at that point too, not when the button was pressed.
  const onDelete = (calculation: SavedCalculation) => {
    void store
      .change((list) => remove(list, calculation.id))
      .then((result) => {
        if (!result.ok) return say(texts.notSaved);
        const wasCurrent = calculations.current?.id === calculation.id;
        if (wasCurrent) calculations.setCurrent(null);
        setDeleted({ calculation, wasCurrent });
      });
  };
  // Takes what it needs out of the state and clears it before the store is asked. That hides the
  // bar at once, so the same delete is not restored twice, and it also cancels the timer through
  // the effect's cleanup.
  const onUndo = () => {
    if (deleted === null) return;
    const { calculation, wasCurrent } = deleted;
    setDeleted(null);
    void store
      .change((list) => restore(list, calculation))
      .then((result) => {
        if (!result.ok) return say(texts.notSaved);
        // Only a calculation that was current before its delete becomes current again, with the
        // name, values and lease it had then.
        if (wasCurrent) {
          calculations.setCurrent({
            id: calculation.id,
            name: calculation.name,
            values: calculation.values,
            lease: calculation.lease,
          });
        }
      });
  };

  // Sorted anew on each render from the store's present list, which is how a change reported by
  // the subscription reaches the page.
  const shown = newestFirst(store.list);
  return (
    <main class="page-body calculations-screen">
      <SavingControls withSave={false} />
      {shown.length >= 1 ? (
        <button
          type="button"
          class="year-by-year-entry"
          onClick={(event) => navigation.push('compare', event.currentTarget as HTMLElement)}
        >
          <span>{texts.compare}</span>
          <span class="year-by-year-entry__chevron" aria-hidden="true">
            ›
          </span>
        </button>
      ) : null}
      {deleted ? (
        <div class="undo-bar">
          <p class="undo-bar__text">{texts.deleted(deleted.calculation.name)}</p>
          <button type="button" class="text-button" ref={undoButton} onClick={onUndo}>
            {texts.undo}
          </button>
        </div>
      ) : null}
      <p class="calculations-screen__status" aria-live="polite" ref={status} />
      {shown.length === 0 ? (
        <p>{texts.empty}</p>
      ) : (
        <ul class="calculation-list">
          {shown.map((calculation) => (
            <CalculationItem
              key={calculation.id}
              calculation={calculation}
              store={store}
              onOpen={() => {
                openCalculation(calculations, model, calculation, lease);
                navigation.back();
              }}
              onDelete={() => onDelete(calculation)}
              say={say}
            />
          ))}
        </ul>
      )}
    </main>
  );
}
