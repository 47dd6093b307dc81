// Loaded only when the address has a fragment: reading a link, the model that shows it, and the bar.
import { useId } from 'preact/hooks';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { KEY_PREFIX, type PreferencesBackend, type StoredValue } from '../platform/backend.ts';
import { PreferencesStore } from '../platform/preferences_store.ts';
import {
  LINK_VALUE_COUNT,
  type LinkProblem,
  readCalculationFragment,
} from '../services/calculation_link.ts';
import { CalculationService } from '../services/calculation_service.ts';
import { useLocale } from './localizations_context.ts';
import './sharing.css';

export type OpenedLink =
  | { kind: 'shared'; service: CalculationService; unreadCount: number }
  | { kind: 'rejected'; problem: LinkProblem };

/**
 * A model over the link's values. Its store starts with what the link holds (a value the link
 * lacks is not set) and keeps every write in memory only, so the model behaves as the user's own
 * does, edits included, while the user's stored values stay untouched.
 */
export async function openSharedLink(fragment: string): Promise<OpenedLink> {
  const reading = readCalculationFragment(fragment);
  if (reading.kind === 'rejected') return reading;
  if (reading.kind === 'none') return { kind: 'rejected', problem: 'notALink' };
  const store = await PreferencesStore.open(linkBackend(reading.values));
  return {
    kind: 'shared',
    service: new CalculationService(store),
    unreadCount: reading.unreadCount,
  };
}

function linkBackend(values: ReadonlyMap<string, StoredValue>): PreferencesBackend {
  const entries = new Map([...values].map(([key, value]) => [KEY_PREFIX + key, value]));
  return {
    loadAll: async () => new Map(entries),
    storeValue: async () => true,
  };
}

/** The user's own model with the shown values set through its setters, as if typed. */
export function keepValues(shown: CalculationService, store: PreferencesStore): CalculationService {
  const own = new CalculationService(store);
  own.rateOfReturn = shown.rateOfReturn;
  own.inflation = shown.inflation;
  own.tenantCustomizationYears = shown.tenantCustomizationYears;
  own.technicalUpgradeYears = shown.technicalUpgradeYears;
  own.areaInMeterSquared = shown.areaInMeterSquared;
  own.basicRentForUnit = shown.basicRentForUnit;
  own.installmentsPerYear = shown.installmentsPerYear;
  own.tenantCustomizations = shown.tenantCustomizations;
  own.technicalUpgrades = shown.technicalUpgrades;
  return own;
}

/** Says that the screens show a shared calculation, and offers to keep it or to leave it. */
export function SharedCalculationBar(props: {
  unreadCount: number;
  onKeep: () => void;
  onBack: () => void;
}) {
  const texts = sharingTexts(useLocale().languageCode);
  const headingId = useId();
  return (
    <section class="notice-bar" aria-labelledby={headingId}>
      <div class="notice-bar__text">
        <h2 class="notice-bar__heading" id={headingId}>
          {texts.sharedHeading}
        </h2>
        {props.unreadCount > 0 ? (
          <p class="notice-bar__warning">
            {texts.unreadValues(props.unreadCount, LINK_VALUE_COUNT)}
          </p>
        ) : null}
        <p>{texts.sharedExplanation}</p>
      </div>
      <div class="notice-bar__actions">
        <button type="button" class="text-button text-button--filled" onClick={props.onKeep}>
          {texts.keepValues}
        </button>
        <button type="button" class="text-button" onClick={props.onBack}>
          {texts.backToOwnValues}
        </button>
      </div>
    </section>
  );
}

/** Why a link was not opened; the user's own values are on the screens beneath it. */
export function LinkNotice(props: { problem: LinkProblem; onClose: () => void }) {
  const texts = sharingTexts(useLocale().languageCode);
  return (
    <div class="notice-bar" role="alert">
      <p class="notice-bar__text">
        {texts.linkProblems[props.problem]} {texts.ownValuesShown}
      </p>
      <div class="notice-bar__actions">
        <button type="button" class="text-button" onClick={props.onClose}>
          {texts.close}
        </button>
      </div>
    </div>
  );
}
