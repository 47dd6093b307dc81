/*
 * Shows two text fields for the exit moment and the amounts owed at that moment. The panel keeps
 * no state: the texts and their reading come in as props, and typing goes out through the two
 * callbacks. A good reading selects the instalment whose balances the schedule supplies; a failed
 * one puts an error at one field and leaves the amounts without values.
 */
import { useId } from 'preact/hooks';
import type { ExitReading } from '../helpers/exit_point.ts';
import { countText, moneyText } from '../helpers/schedule_figure_text.ts';
import { kindName } from '../services/kind_words.ts';
import { COST_KINDS, type Schedule } from '../services/schedule.ts';
import { LabelledField } from './labelled_field.tsx';
import type { PageTexts } from './use_page_texts.ts';

/**
 * Early exit: the year (and the instalments into the next one) after which the lease ends, and
 * beside it what is still owed for each kind and in total, as the table's balances show it.
 */
export function EarlyExitPanel(props: {
  schedule: Schedule;
  texts: PageTexts;
  yearsText: string;
  instalmentsText: string;
  /**
   * When `ok`, it carries the instalment to look up; otherwise the field at fault and the largest
   * value to name in its error.
   */
  reading: ExitReading;
  /** With a lease's start: the day the lease would end, as a sentence. */
  exitDate?: string | undefined;
  onYearsText: (text: string) => void;
  onInstalmentsText: (text: string) => void;
}) {
  const { app, page } = props.texts;
  const headingId = useId();
  const { reading, schedule } = props;
  // Stays undefined for a failed reading, so `moneyText` gets undefined for each kind and the
  // total instead of a figure for some other instalment.
  const owed = reading.ok ? schedule.roundedBalanceAfterInstalment(reading.instalment) : undefined;
  // A failed reading names a single field, so at most one error shows. With field 'years' and max
  // 10, the years field gets `exitYearError` with the text of 10 and the instalments field gets
  // undefined.
  const error = (field: 'years' | 'instalments') => {
    if (reading.ok || reading.field !== field) return undefined;
    const max = countText(reading.max);
    return field === 'years' ? page.exitYearError(max) : page.exitInstalmentError(max);
  };
  // A kind without a usable annuity gets no line, while the total is always listed. The live
  // region lets a screen reader announce new amounts while the focus stays in the field.
  return (
    <section class="early-exit" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {page.earlyExitHeading}
      </h2>
      <div class="early-exit__body">
        <div class="early-exit__fields">
          <LabelledField
            label={page.exitYearLabel}
            value={props.yearsText}
            inputMode="numeric"
            error={error('years')}
            onInput={props.onYearsText}
          />
          <LabelledField
            label={page.exitInstalmentLabel}
            value={props.instalmentsText}
            inputMode="numeric"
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
