import { expect, type Page } from '@playwright/test';
import { EMPTY_LIST, saveAs, writeCalculationList } from '../src/services/saved_calculations.ts';
import {
  backViaTitleBar,
  enterWorkedExample,
  openApp,
  openSettings,
  settingsFields,
} from './app_page.ts';
import { WORKED_EXAMPLE_VALUES, yearlyInstalments } from './worked_example.ts';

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

/** The basic rent of both offers, a year: 100 m² at 1 000. */
export const BASIC_RENT = 100 * 1000;

/**
 * The worked example's rent per year in its two periods, worked out here: the basic rent and the
 * tenant customizations' instalments over 10 years, the technical upgrades' over 15.
 */
export const OFFER_A = {
  years1to10: BASIC_RENT + yearlyInstalments(500_000, 10) + yearlyInstalments(200_000, 15),
  years11to15: BASIC_RENT + yearlyInstalments(200_000, 15),
};

/** The same with the technical upgrades over 10 years: one period, then the basic rent alone. */
export const OFFER_B = {
  years1to10: BASIC_RENT + yearlyInstalments(500_000, 10) + yearlyInstalments(200_000, 10),
};

/** Saves what the main screen shows under `name`, from the calculations entry, as a user does. */
export async function saveOfferAs(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Save as…', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await page.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(page.getByText(`Saved as “${name}”.`)).toBeVisible();
}

/**
 * The two offers typed in and saved: the worked example as "Offer A", then its technical upgrades
 * over 10 years as "Offer B". Ends on the main screen, Offer B shown.
 */
export async function saveOffersAAndB(page: Page): Promise<void> {
  await openApp(page);
  await enterWorkedExample(page);
  await page.getByRole('button', { name: 'Calculations', exact: true }).click();
  await saveOfferAs(page, 'Offer A');
  await backViaTitleBar(page);
  await openSettings(page);
  const years = settingsFields(page).technicalUpgradeYears;
  await years.fill('');
  await years.pressSequentially('10');
  await backViaTitleBar(page);
  await saveOfferAs(page, 'Offer B');
}

/** From the main screen to Compare, through the calculations entry. */
export async function openCompare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Calculations', exact: true }).click();
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Compare', level: 1 })).toBeVisible();
}
