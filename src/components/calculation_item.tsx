/*
 * Draws one saved calculation as a list entry that shows either a row of actions or a rename form.
 * Duplicating and renaming go through the store as functions from the current list to a new one,
 * while opening and deleting are left to the parent. The name on display comes from the
 * `calculation` prop, so a rename shows once the parent passes the changed record. A change the
 * store reports as not ok reaches the user through `say`.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { calculationsTexts } from '../gen_l10n/calculations_texts.ts';
import { Helpers } from '../helpers/helpers.ts';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import { modelFor } from '../services/calculation_figures.ts';
import {
  cleanName,
  duplicate,
  rename,
  type SavedCalculation,
} from '../services/saved_calculations.ts';
import { newCalculationId } from './calculation_saving.ts';
import { useAppLocalizations, useLocale } from './localizations_context.ts';
import { submitOnEnter } from './submit_on_enter.ts';
import './name_form.css';

/** One saved calculation in the list: its name (as text only), figures, and what can be done. */
export function CalculationItem(props: {
  calculation: SavedCalculation;
  store: CalculationsStore;
  onOpen: () => void;
  onDelete: () => void;
  say: (message: string) => void;
}) {
  const { calculation, store } = props;
  const languageCode = useLocale().languageCode;
  const texts = calculationsTexts(languageCode);
  const appTexts = useAppLocalizations();
  const headingId = useId();
  const inputId = useId();
  // Null means the buttons are showing; a string, even an empty one, is the draft in the open
  // rename form.
  const [renaming, setRenaming] = useState<string | null>(null);
  const renameInput = useRef<HTMLInputElement>(null);
  const isRenaming = renaming !== null;
  // Depends on whether the form is open and not on the draft, so the field takes focus once on
  // opening and not again at each keystroke.
  useEffect(() => {
    if (isRenaming) renameInput.current?.focus();
  }, [isRenaming]);
  // The rent is not stored with the record but worked out by a model built from its values. The
  // memo keeps that work from being repeated at each keystroke of a rename.
  const rent = useMemo(() => modelFor(calculation.values).totalRentPerYear, [calculation.values]);
  const changedAt = new Intl.DateTimeFormat(languageCode, {
    dateStyle: 'medium',
    timeStyle: 'short',
  }).format(calculation.changedAt);

  // The labels are the same in every entry, so each button is described by the heading, which
  // tells assistive technology which calculation it acts on.
  const button = (label: string, onClick: () => void) => (
    <button type="button" class="text-button" aria-describedby={headingId} onClick={onClick}>
      {label}
    </button>
  );
  const onDuplicate = () => {
    void store
      .change((list) =>
        duplicate(
          list,
          calculation.id,
          texts.copyOf(calculation.name),
          Date.now(),
          newCalculationId,
        ),
      )
      .then((result) => {
        if (!result.ok) props.say(texts.notSaved);
      });
  };

  return (
    <li class="calculation-item">
      <h2 class="calculation-item__name" id={headingId}>
        <bdi>{calculation.name}</bdi>
      </h2>
      <dl class="calculation-item__figures">
        <div>
          <dt>{texts.totalRentPerYear}</dt>
          <dd>{Helpers.getCostTextForProp(appTexts.currencySymbol, rent, 0, true)}</dd>
        </div>
        <div>
          <dt>{texts.lastChange}</dt>
          <dd>
            <time dateTime={new Date(calculation.changedAt).toISOString()}>{changedAt}</time>
          </dd>
        </div>
      </dl>
      {renaming === null ? (
        <div class="button-row">
          {button(texts.open, props.onOpen)}
          {button(texts.rename, () => setRenaming(calculation.name))}
          {button(texts.duplicate, onDuplicate)}
          {button(texts.delete, props.onDelete)}
        </div>
      ) : (
        <form
          class="name-form"
          onSubmit={(event) => {
            event.preventDefault();
            const name = renaming;
            // A name that cleans to nothing leaves the form open with the draft untouched, and the
            // store is not called.
            if (cleanName(name) === '') return;
            // The form closes before the store answers. If the change is not ok, the entry still
            // shows the old name and the typed draft is gone.
            setRenaming(null);
            void store
              .change((list) => rename(list, calculation.id, name, Date.now()))
              .then((result) => {
                if (!result.ok) props.say(texts.notSaved);
              });
          }}
          onKeyDown={(event) => {
            // Key presses in the field and on the form's buttons bubble up to here, so Escape
            // drops the draft from any of them.
            if (event.key === 'Escape') {
              event.preventDefault();
              setRenaming(null);
            }
          }}
        >
          <label for={inputId}>{texts.renameLabel(calculation.name)}</label>
          <input
            id={inputId}
            type="text"
            autoComplete="off"
            enterKeyHint="done"
            value={renaming}
            ref={renameInput}
            onInput={(event) => setRenaming(event.currentTarget.value)}
            onKeyDown={submitOnEnter}
          />
          <div class="button-row">
            <button type="submit" class="text-button text-button--filled">
              {texts.save}
            </button>
            <button type="button" class="text-button" onClick={() => setRenaming(null)}>
              {texts.cancel}
            </button>
          </div>
        </form>
      )}
    </li>
  );
}
