import { EMPTY_LIST, saveAs, writeCalculationList } from '../src/services/saved_calculations.ts';
import { WORKED_EXAMPLE_VALUES } from './worked_example.ts';

/** The web app's storage key of the saved calculations' document. */
export const CALCULATIONS_STORAGE_KEY = 'brimsoll-calculations';

/**
 * Two saved offers as the web app stores them: the worked example, then the same with the
 * technical upgrades over 10 years, saved a moment later (so it is the newer one, listed and
 * compared first).
 */
export const TWO_OFFERS_DOCUMENT: string = (() => {
  let list = EMPTY_LIST;
  const offers = [
    { name: 'Unit 3B – landlord’s offer', technicalUpgradeYears: 15n },
    { name: 'Unit 3B – tenant’s counter-offer', technicalUpgradeYears: 10n },
  ];
  offers.forEach((offer, index) => {
    const values = { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: offer.technicalUpgradeYears };
    list = saveAs(list, offer.name, values, 1_766_000_000_000 + index, () => `offer${index}`).list;
  });
  return writeCalculationList(list);
})();
