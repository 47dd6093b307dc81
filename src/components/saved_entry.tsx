// Loaded with the first visit of the Calculations page.
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { calculationsLabels } from '../gen_l10n/calculations_labels.ts';
import { calculationsTexts } from '../gen_l10n/calculations_texts.ts';
import { sameLeaseTerms } from '../services/lease_terms.ts';
import { cleanName, sameValues } from '../services/saved_calculations.ts';
import { useCalculationService } from './calculation_context.tsx';
import { saveCurrent, saveCurrentAs } from './calculation_saving.ts';
import { useCalculations, useCurrentCalculation } from './calculations_session.ts';
import { useLocale } from './localizations_context.ts';
import { submitOnEnter } from './submit_on_enter.ts';
import { useLease, useLeaseHolder } from './use_lease.ts';
import './name_form.css';

/** What the main screen's entry hands this part as it loads. */
export interface SavedEntryProps {
  /** Opens the name form at once: the first Save as… was pressed before this part had loaded. */
  readonly askName: boolean;
}

/**
 * Below the main screen's entry row: Save as… with its name form at all times, and while a saved
 * calculation is on the screens its name, with a word while it has unsaved changes, and Save.
 */
export function SavedEntry(props: SavedEntryProps) {
  const model = useCalculationService();
  const calculations = useCalculations();
  const current = useCurrentCalculation(calculations);
  const languageCode = useLocale().languageCode;
  const texts = calculationsTexts(languageCode);
  const [unsaved, setUnsaved] = useState(false);
  // The lease is saved with the nine values, so a change to it alone is an unsaved change too.
  const [leaseTerms] = useLease({ open: true });

  // A render only when the word comes or goes, not on every keystroke.
  useEffect(() => {
    if (current === null) return;
    const check = () =>
      setUnsaved(
        !sameValues(current.values, model) ||
          (current.lease !== undefined && !sameLeaseTerms(current.lease, leaseTerms)),
      );
    check();
    model.addListener(check);
    return () => model.removeListener(check);
  }, [current, model, leaseTerms]);

  return (
    <SavingControls
      before={
        current === null ? undefined : (
          <p class="saved-entry__current">
            <bdi class="saved-entry__name">{current.name}</bdi>
            {unsaved ? <span> · {texts.unsaved}</span> : null}
          </p>
        )
      }
      withSave={current !== null}
      formOpen={props.askName}
    />
  );
}

/**
 * Save (over the current calculation, when asked for), Save as… with its name form, and a live
 * status line for what they did: on the main screen and at the top of the Calculations page.
 */
export function SavingControls(props: {
  before?: ComponentChildren;
  withSave: boolean;
  /** Whether the name form is open to begin with. */
  formOpen?: boolean;
}) {
  const model = useCalculationService();
  const lease = useLeaseHolder();
  const calculations = useCalculations();
  const languageCode = useLocale().languageCode;
  const texts = calculationsTexts(languageCode);
  const [formOpen, setFormOpen] = useState(props.formOpen ?? false);
  const status = useRef<HTMLParagraphElement>(null);
  const saveAsButton = useRef<HTMLButtonElement>(null);
  const say = (message: string) => {
    if (status.current) status.current.textContent = message;
  };

  return (
    <div class="saved-entry">
      {props.before}
      <div class="button-row">
        {props.withSave ? (
          <button
            type="button"
            class="text-button"
            onClick={() => {
              saveCurrent(calculations, model, languageCode, lease.terms).then(say, () =>
                say(texts.notSaved),
              );
            }}
          >
            {texts.save}
          </button>
        ) : null}
        <button
          type="button"
          class="text-button"
          ref={saveAsButton}
          aria-expanded={formOpen}
          onClick={() => setFormOpen(true)}
        >
          {calculationsLabels(languageCode).saveAs}
        </button>
      </div>
      {formOpen ? (
        <SaveAsForm
          onDone={(message) => {
            setFormOpen(false);
            saveAsButton.current?.focus();
            if (message !== undefined) say(message);
          }}
        />
      ) : null}
      <p class="saved-entry__status" aria-live="polite" ref={status} />
    </div>
  );
}

/** Today as YYYY-MM-DD in the device's time zone. */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** Asks for the name, offering the unit's area and the date, and saves the screens' values. */
function SaveAsForm(props: { onDone: (message?: string) => void }) {
  const model = useCalculationService();
  const lease = useLeaseHolder();
  const calculations = useCalculations();
  const languageCode = useLocale().languageCode;
  const texts = calculationsTexts(languageCode);
  const inputId = useId();
  const errorId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(() =>
    texts.defaultName(
      model.areaInMeterSquared > 0n ? model.areaInMeterSquared.toString() : null,
      today(),
    ),
  );
  const [missing, setMissing] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);

  return (
    <form
      class="name-form"
      onSubmit={(event) => {
        event.preventDefault();
        if (busy) return;
        if (cleanName(name) === '') {
          setMissing(true);
          input.current?.focus();
          return;
        }
        setBusy(true);
        saveCurrentAs(calculations, model, name, languageCode, lease.terms).then(props.onDone, () =>
          props.onDone(texts.notSaved),
        );
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // The form closes; the screen stays.
          event.preventDefault();
          props.onDone();
        }
      }}
    >
      <label for={inputId}>{texts.nameLabel}</label>
      <input
        id={inputId}
        ref={input}
        type="text"
        autoComplete="off"
        enterKeyHint="done"
        value={name}
        aria-invalid={missing}
        aria-describedby={missing ? errorId : undefined}
        onInput={(event) => {
          setName(event.currentTarget.value);
          setMissing(false);
        }}
        onKeyDown={submitOnEnter}
      />
      {missing ? (
        <p id={errorId} class="name-form__error" role="alert">
          {texts.nameMissing}
        </p>
      ) : null}
      <div class="button-row">
        <button type="submit" class="text-button text-button--filled" disabled={busy}>
          {texts.save}
        </button>
        <button type="button" class="text-button" onClick={() => props.onDone()}>
          {texts.cancel}
        </button>
      </div>
    </form>
  );
}
