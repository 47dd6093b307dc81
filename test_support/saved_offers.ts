import { EMPTY_LIST, saveAs, writeCalculationList } from '../src/services/saved_calculations.ts';
import { WORKED_EXAMPLE_VALUES } from './worked_example.ts';

/** The web app's storage key of the saved calculations' document. */
export const CALCULATIONS_STORAGE_KEY = 'brimsoll-calculations';

/**
 * Two saved offers as the web app stores them, under the names given: the worked example, then the
 * same with the technical upgrades over 10 years, saved a moment later (so it is the newer one,
 * listed and compared first).
 */
export function twoOffersDocument(names: readonly [string, string]): string {
  let list = EMPTY_LIST;
  names.forEach((name, index) => {
    const values = { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: index === 0 ? 15n : 10n };
    list = saveAs(list, name, values, 1_766_000_000_000 + index, () => `offer${index}`).list;
  });
  return writeCalculationList(list);
}

/** The two offers under long names, as a property manager writes them. */
export const TWO_OFFERS_DOCUMENT = twoOffersDocument([
  'Unit 3B – landlord’s offer',
  'Unit 3B – tenant’s counter-offer',
]);
