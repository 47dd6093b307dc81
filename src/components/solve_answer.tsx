/*
 * Turns a solve outcome and its target into the page's answer, keeping no state of its own.
 * `describeSolveOutcome` supplies the texts, and the markup shows the figures only where it gives
 * an `answer`, while the message appears with every described outcome. Pressing the button passes
 * the result back up through `onUse`, so applying it is left to the caller.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { SolveTexts } from '../gen_l10n/solve_texts.ts';
import { describeSolveOutcome } from '../helpers/solve_outcome_text.ts';
import type { SolveOutcome, SolveTarget } from '../services/rent_solver.ts';

/**
 * The answer of the Solve page, announced as it changes: the value and the totals with it, the
 * sentence that says what it means (or why there is none), and "Use this" where there is one.
 */
export function SolveAnswer(props: {
  outcome: SolveOutcome | undefined;
  target: SolveTarget | undefined;
  texts: SolveTexts;
  app: AppLocalizations;
  /**
   * `value` is the outcome's own `bigint`, not the formatted text on screen; `message` is built
   * from the label and value as shown.
   */
  onUse: (value: bigint, message: string) => void;
}) {
  const { outcome, target, texts, app } = props;
  const described =
    outcome === undefined || target === undefined
      ? undefined
      : describeSolveOutcome(outcome, target, texts, app);
  const answer = described?.answer;
  // These two statuses alone can offer the button, which also needs an `answer` text to name in
  // its message.
  const canUse = outcome?.status === 'solved' || outcome?.status === 'noLimit';
  // The section stays in the document even while empty, because a live region has to exist before
  // its text changes for the change to be announced reliably.
  return (
    <section class="solve__answer" aria-live="polite">
      {described ? (
        <>
          {answer ? (
            <dl class="solve__figures">
              <div class="solve__figure solve__figure--answer">
                <dt>{answer.label}</dt>
                <dd>{answer.value}</dd>
              </div>
              {(described.totals ?? []).map((total) => (
                <div class="solve__figure" key={total.label}>
                  <dt>{total.label}</dt>
                  <dd>{total.value}</dd>
                </div>
              ))}
            </dl>
          ) : null}
          <p class="solve__message">{described.message}</p>
          {canUse && answer && outcome ? (
            <button
              type="button"
              class="solve__use"
              onClick={() =>
                props.onUse(outcome.answer.value, texts.used(answer.label, answer.value))
              }
            >
              {texts.useThis}
            </button>
          ) : null}
        </>
      ) : null}
    </section>
  );
}
