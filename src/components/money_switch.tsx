import { lookupLeaseTexts } from '../gen_l10n/lease_texts.ts';
import { realInterestRateText } from '../helpers/rate_text.ts';
import type { MoneyView } from '../services/indexed_schedule.ts';
import { useLocale } from './localizations_context.ts';

/**
 * Which money the year-by-year figures below are in: today's (the model's constant amounts at the
 * real rate) or indexed by the settings' inflation; a line says what that means. Without an
 * inflation that indexes anything only today's money is offered.
 */
export function MoneySwitch(props: {
  money: MoneyView;
  inflation: number;
  canIndex: boolean;
  onMoney: (money: MoneyView) => void;
}) {
  const texts = lookupLeaseTexts(useLocale().languageCode);
  const views: MoneyView[] = props.canIndex ? ['today', 'indexed'] : ['today'];
  const names: Record<MoneyView, string> = { today: texts.today, indexed: texts.indexed };
  const shown = props.canIndex ? props.money : 'today';
  return (
    <div class="money-switch">
      <fieldset class="view-switch">
        <legend class="visually-hidden">{texts.moneyLabel}</legend>
        {views.map((view) => (
          <button
            key={view}
            type="button"
            class="view-switch__button"
            aria-pressed={shown === view}
            onClick={() => props.onMoney(view)}
          >
            {names[view]}
          </button>
        ))}
      </fieldset>
      <p class="money-switch__note">
        {shown === 'indexed'
          ? texts.indexedNote(realInterestRateText(props.inflation))
          : texts.todayNote}
      </p>
    </div>
  );
}
