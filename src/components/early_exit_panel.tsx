import { useId } from 'preact/hooks';
import type { ExitReading } from '../helpers/exit_point.ts';
import { countText, moneyText } from '../helpers/schedule_figure_text.ts';
import { kindName } from '../services/kind_words.ts';
import { COST_KINDS, type Schedule } from '../services/schedule.ts';
import { selectOnFocus } from './select_on_focus.ts';
import type { PageTexts } from './use_page_texts.ts';

/**
 * A numeric field of the panel, with its message when the text cannot be used. Its text is
 * selected when it takes the focus, as in a native number field, so typing replaces the figure
 * instead of adding digits to it.
 */
function ExitField(props: {
  label: string;
  value: string;
  error: string | undefined;
  onInput: (text: string) => void;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div class="exit-field">
      <label class="exit-field__label" for={id}>
        {props.label}
      </label>
      <input
        id={id}
        class="exit-field__input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        spellcheck={false}
        enterKeyHint="done"
        value={props.value}
        aria-invalid={props.error ? 'true' : undefined}
        aria-describedby={props.error ? errorId : undefined}
        {...selectOnFocus}
        onInput={(event) => props.onInput(event.currentTarget.value)}
      />
      {props.error ? (
        <p class="exit-field__error" id={errorId}>
          {props.error}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Early exit: the year (and the instalments into the next one) after which the lease ends, and
 * beside it what is still owed for each kind and in total, as the table's balances show it.
 */
export function EarlyExitPanel(props: {
  schedule: Schedule;
  texts: PageTexts;
  yearsText: string;
  instalmentsText: string;
  reading: ExitReading;
  /** With a lease's start: the day the lease would end, as a sentence. */
  exitDate?: string | undefined;
  onYearsText: (text: string) => void;
  onInstalmentsText: (text: string) => void;
}) {
  const { app, page } = props.texts;
  const headingId = useId();
  const { reading, schedule } = props;
  const owed = reading.ok ? schedule.roundedBalanceAfterInstalment(reading.instalment) : undefined;
  const error = (field: 'years' | 'instalments') => {
    if (reading.ok || reading.field !== field) return undefined;
    const max = countText(reading.max);
    return field === 'years' ? page.exitYearError(max) : page.exitInstalmentError(max);
  };
  return (
    <section class="early-exit" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {page.earlyExitHeading}
      </h2>
      <div class="early-exit__body">
        <div class="early-exit__fields">
          <ExitField
            label={page.exitYearLabel}
            value={props.yearsText}
            error={error('years')}
            onInput={props.onYearsText}
          />
          <ExitField
            label={page.exitInstalmentLabel}
            value={props.instalmentsText}
            error={error('instalments')}
            onInput={props.onInstalmentsText}
          />
        </div>
        <div class="early-exit__owed" aria-live="polite">
          {props.exitDate ? <p class="early-exit__date">{props.exitDate}</p> : null}
          <h3 class="early-exit__owed-heading">{page.stillOwed}</h3>
          <dl class="early-exit__figures">
            {COST_KINDS.filter((kind) => schedule.annuities[kind].usable).map((kind) => (
              <div class="early-exit__figure" key={kind}>
                <dt>{kindName(app, kind)}</dt>
                <dd>{moneyText(app, owed?.kinds[kind])}</dd>
              </div>
            ))}
            <div class="early-exit__figure early-exit__figure--total">
              <dt>{app.totalLabel}</dt>
              <dd>{moneyText(app, owed?.total)}</dd>
            </div>
          </dl>
        </div>
      </div>
    </section>
  );
}
