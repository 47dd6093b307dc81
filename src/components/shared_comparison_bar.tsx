import { useId, useRef } from 'preact/hooks';
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { saveAs } from '../services/saved_calculations.ts';
import { newCalculationId } from './calculation_saving.ts';
import { useCalculations } from './calculations_session.ts';
import { useLocale } from './localizations_context.ts';
import type { SharedComparison } from './shared_comparison_page.tsx';
import './shared_link.css';

/**
 * Says that the Compare page shows a comparison from a link, and offers to save its calculations
 * (under their names, the first one newest, so Compare offers them again in this order) or to go
 * back to the user's own values. Until then nothing of the user's is written.
 */
export function SharedComparisonBar(props: { shared: SharedComparison }) {
  const calculations = useCalculations();
  const languageCode = useLocale().languageCode;
  const texts = compareTexts(languageCode);
  const sharing = sharingTexts(languageCode);
  const headingId = useId();
  const status = useRef<HTMLParagraphElement>(null);

  const save = async () => {
    const store = await calculations.store();
    const now = Date.now();
    // Each at the top in turn, the last first: equal times keep that order, newest first.
    const result = await store.change((list) => ({
      list: [...props.shared.calculations]
        .reverse()
        .reduce(
          (made, each) => saveAs(made, each.name, each.values, now, newCalculationId).list,
          list,
        ),
    }));
    if (result.ok) props.shared.leave();
    else if (status.current) status.current.textContent = texts.sharedNotSaved;
  };

  return (
    <section class="notice-bar" aria-labelledby={headingId}>
      <div class="notice-bar__text">
        <h2 class="notice-bar__heading" id={headingId}>
          {texts.sharedHeading}
        </h2>
        <p>{texts.sharedExplanation}</p>
        <p aria-live="polite" ref={status} />
      </div>
      <div class="notice-bar__actions">
        <button
          type="button"
          class="text-button text-button--filled"
          onClick={() => {
            save().catch((error: unknown) => {
              console.error(`The shared calculations could not be saved: ${String(error)}`);
              if (status.current) status.current.textContent = texts.sharedNotSaved;
            });
          }}
        >
          {texts.saveShared}
        </button>
        <button type="button" class="text-button" onClick={props.shared.leave}>
          {sharing.backToOwnValues}
        </button>
      </div>
    </section>
  );
}
