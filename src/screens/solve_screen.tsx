/*
 * Works backwards from a wanted rent to one input of the calculation. State holds only the raw
 * text, the two choices and the last confirmation; the amount and the outcome are derived from
 * them and the model on each render, so they cannot lag behind. The outcome goes down to
 * `SolveAnswer`, which hands back a value and a message when the user accepts it. Accepting writes
 * to the model, and the subscription then brings the changed model into the next solve.
 */
import { useId, useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { useAppLocalizations, useLocale } from '../components/localizations_context.ts';
import { SolveAnswer } from '../components/solve_answer.tsx';
import { lookupSolveTexts } from '../gen_l10n/solve_texts.ts';
import { readTargetText } from '../helpers/target_text.ts';
import {
  SOLVE_UNKNOWNS,
  type SolveTargetKind,
  type SolveUnknown,
  setSolvedValue,
  solveRent,
} from '../services/rent_solver.ts';
import './solve.css';

/**
 * The body of the Solve page: a target rent (per year or per m²), what to solve for, and the
 * answer, recomputed from the model on every render and every keystroke. "Use this" puts the
 * answer into the calculation through the model's own setter, as if it had been typed.
 */
export function SolveScreen() {
  const model = useCalculationService({ subscribe: true });
  const app = useAppLocalizations();
  const texts = lookupSolveTexts(useLocale().languageCode);
  // Prefix for the element ids and the radio group's name, which tie the labels, the currency and
  // the error text to their controls.
  const id = useId();
  const [kind, setKind] = useState<SolveTargetKind>('rentPerYear');
  const [targetText, setTargetText] = useState('');
  const [unknown, setUnknown] = useState<SolveUnknown>('tenantCustomizations');
  const [used, setUsed] = useState('');
  // Undefined stands for an empty field as well as for text that does not read as an amount;
  // either way nothing is solved.
  const amount = readTargetText(targetText);
  const outcome = amount === undefined ? undefined : solveRent(model, { kind, amount }, unknown);
  // A blank field is not yet a mistake: "" or "  " shows no error, while text that cannot be read
  // does.
  const showError = targetText.trim() !== '' && amount === undefined;
  const kindNames: Record<SolveTargetKind, string> = {
    rentPerYear: app.totalRentPerYearLabel,
    rentPerMeterSquared: app.totalRentPerSquareMeterLabel,
  };

  return (
    <main class="page-body solve">
      <p>{texts.intro}</p>
      <fieldset class="solve__choice">
        <legend class="solve__legend">{texts.targetHeading}</legend>
        {(['rentPerYear', 'rentPerMeterSquared'] as const).map((option) => (
          <label class="solve__option" key={option}>
            <input
              type="radio"
              name={`${id}-kind`}
              checked={kind === option}
              onChange={() => setKind(option)}
            />
            <span>{kindNames[option]}</span>
          </label>
        ))}
      </fieldset>
      <div class="solve__field">
        <label class="solve__label" for={`${id}-target`}>
          {texts.targetAmountLabel}
        </label>
        <span class="solve__input-box">
          <input
            id={`${id}-target`}
            class="solve__input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            spellcheck={false}
            enterKeyHint="done"
            value={targetText}
            aria-invalid={showError ? 'true' : undefined}
            aria-describedby={`${id}-currency${showError ? ` ${id}-error` : ''}`}
            onInput={(event) => {
              // The raw text is kept, not the parsed amount, so a half-typed number stays in the
              // field as it was entered.
              setTargetText(event.currentTarget.value);
              // The confirmation speaks of an answer to the previous target, so it goes as soon as
              // the target is edited.
              setUsed('');
            }}
          />
          <span class="solve__suffix" id={`${id}-currency`}>
            {app.currencySymbol}
          </span>
        </span>
        {showError ? (
          <p class="solve__error" id={`${id}-error`}>
            {texts.targetError}
          </p>
        ) : null}
      </div>
      <div class="solve__field">
        <label class="solve__label" for={`${id}-for`}>
          {texts.solveForLabel}
        </label>
        <select
          id={`${id}-for`}
          class="solve__select"
          value={unknown}
          onChange={(event) => {
            // The cast holds because the options below are built from `SOLVE_UNKNOWNS` alone, each
            // with its own name as the value.
            setUnknown(event.currentTarget.value as SolveUnknown);
            setUsed('');
          }}
        >
          {SOLVE_UNKNOWNS.map((option) => (
            <option key={option} value={option}>
              {texts.options[option]}
            </option>
          ))}
        </select>
      </div>
      <SolveAnswer
        outcome={outcome}
        target={amount === undefined ? undefined : { kind, amount }}
        texts={texts}
        app={app}
        onUse={(value, message) => {
          // The value is stored before the change is announced, so whatever reacts to the
          // announcement reads the new value. Both calls name the same `unknown`, the one the
          // outcome was solved for in this render.
          setSolvedValue(model, unknown, value);
          model.announceChange(unknown);
          setUsed(message);
        }}
      />
      <p class="solve__used" role="status">
        {used}
      </p>
    </main>
  );
}
