import { savingNoticeTexts } from '../gen_l10n/saving_notice_texts.ts';
import type { SavingProblem } from '../services/saving_problem.ts';
import { useLocale } from './localizations_context.ts';
import './saving_notice.css';

/** Says, above every page, that this run's values are not being saved, and why. */
export function SavingNotice(props: { problem: SavingProblem }) {
  const texts = savingNoticeTexts(useLocale().languageCode);
  return (
    <div class="saving-notice" role="status">
      <h2 class="saving-notice__heading">{texts.heading}</h2>
      <p class="saving-notice__text">
        {texts.reasons[props.problem]} {texts.body}
      </p>
    </div>
  );
}
