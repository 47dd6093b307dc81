import { useEffect, useId, useState } from 'preact/hooks';
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { LeaseTexts } from '../gen_l10n/lease_texts.ts';
import { countText, moneyText } from '../helpers/schedule_figure_text.ts';
import { isoDate, MAX_TERM_YEARS, parseIsoDate } from '../services/lease_dates.ts';
import { leaseOutcome } from '../services/lease_schedule.ts';
import { type LeaseTerms, leaseOf, sameLeaseTerms } from '../services/lease_terms.ts';
import type { Schedule } from '../services/schedule.ts';
import { LabelledField } from './labelled_field.tsx';

interface FieldTexts {
  readonly start: string;
  readonly years: string;
  readonly months: string;
}

type FieldReading =
  | { readonly ok: true; readonly terms: LeaseTerms }
  | { readonly ok: false; readonly field: 'start' | 'term' };

const WHOLE = /^[0-9]{1,4}$/;

/** A count typed into a term field: empty is 0; anything but digits up to `max` is not one. */
function termPart(text: string, max: number): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value <= max ? value : undefined;
}

/** The three fields as a lease: an empty start or term is none; a term of nothing is no term. */
export function readLeaseFields(texts: FieldTexts): FieldReading {
  const startText = texts.start.trim();
  const start = startText === '' ? undefined : parseIsoDate(startText);
  if (startText !== '' && start === undefined) return { ok: false, field: 'start' };
  const years = termPart(texts.years, MAX_TERM_YEARS);
  const months = termPart(texts.months, 11);
  if (years === undefined || months === undefined) return { ok: false, field: 'term' };
  const given = texts.years.trim() !== '' || texts.months.trim() !== '';
  if (given && years === 0 && months === 0) return { ok: false, field: 'term' };
  return { ok: true, terms: { start, termMonths: given ? years * 12 + months : undefined } };
}

export function leaseFieldTexts(terms: LeaseTerms): FieldTexts {
  const months = terms.termMonths;
  return {
    start: terms.start === undefined ? '' : isoDate(terms.start),
    years: months === undefined ? '' : String(Math.floor(months / 12)),
    months: months === undefined ? '' : String(months % 12),
  };
}

/**
 * The lease of the calculation: an optional start date and term. With a start the page dates its
 * years and instalments; with both it names the lease's last day and, where a cost is not repaid
 * by then, what of it is still owed, in the money the page shows.
 */
export function LeasePanel(props: {
  terms: LeaseTerms;
  schedule: Schedule;
  app: AppLocalizations;
  texts: LeaseTexts;
  onTerms: (terms: LeaseTerms) => void;
}) {
  const { texts, app, schedule } = props;
  const headingId = useId();
  const startErrorId = useId();
  const termErrorId = useId();
  const [fields, setFields] = useState(() => leaseFieldTexts(props.terms));
  const reading = readLeaseFields(fields);
  // A lease set elsewhere (a saved calculation opened, another window) replaces what is typed.
  useEffect(() => {
    const shown = readLeaseFields(fields);
    if (!shown.ok || !sameLeaseTerms(shown.terms, props.terms)) {
      setFields(leaseFieldTexts(props.terms));
    }
    // Only a change of the lease itself, not each keystroke, compares the fields with it.
  }, [props.terms]);

  const change = (next: FieldTexts) => {
    setFields(next);
    const read = readLeaseFields(next);
    if (read.ok && !sameLeaseTerms(read.terms, props.terms)) props.onTerms(read.terms);
  };
  const lease = leaseOf(props.terms);
  const outcome =
    lease !== undefined && schedule.usableAnnuities().length > 0
      ? leaseOutcome(schedule, lease)
      : undefined;
  const error = reading.ok ? undefined : reading.field;
  return (
    <section class="lease" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {texts.leaseHeading}
      </h2>
      <div class="lease__fields">
        <LabelledField
          label={texts.startLabel}
          value={fields.start}
          wide
          inputMode="text"
          errorId={error === 'start' ? startErrorId : undefined}
          onInput={(start) => change({ ...fields, start })}
        />
        <LabelledField
          label={texts.termYearsLabel}
          value={fields.years}
          inputMode="numeric"
          errorId={error === 'term' ? termErrorId : undefined}
          onInput={(years) => change({ ...fields, years })}
        />
        <LabelledField
          label={texts.termMonthsLabel}
          value={fields.months}
          inputMode="numeric"
          errorId={error === 'term' ? termErrorId : undefined}
          onInput={(months) => change({ ...fields, months })}
        />
      </div>
      {error === 'start' ? (
        <p class="exit-field__error" id={startErrorId}>
          {texts.startError}
        </p>
      ) : null}
      {error === 'term' ? (
        <p class="exit-field__error" id={termErrorId}>
          {texts.termError(countText(MAX_TERM_YEARS))}
        </p>
      ) : null}
      <div class="lease__summary" aria-live="polite">
        {outcome ? (
          <>
            <p>{texts.leaseEnds(texts.date(outcome.end))}</p>
            {outcome.owing.map((kind) => (
              <p key={kind} class="lease__owed">
                {texts.owedAtEnd(kind, moneyText(app, outcome.owed.kinds[kind]))}
              </p>
            ))}
          </>
        ) : null}
      </div>
    </section>
  );
}
