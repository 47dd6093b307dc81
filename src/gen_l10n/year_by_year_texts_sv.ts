/*
 * Holds the Swedish wording that YEAR_BY_YEAR_TEXTS lists under "sv". The fixed labels and the
 * phrase functions share one frozen object, and a function's result depends on its arguments
 * alone. A new entry in YearByYearTexts must be added here too, or this constant no longer
 * compiles.
 */
import type { YearByYearTexts } from './year_by_year_texts.ts';

/** The Swedish texts of the year-by-year page. */
export const yearByYearTextsSv: YearByYearTexts = Object.freeze<YearByYearTexts>({
  chartHeading: 'Hyra per år',
  balanceHeading: 'Restskuld efter varje år',
  basicRent: 'Grundhyra',
  balanceOf: (abbreviation) => `Restskuld ${abbreviation}`,
  viewLabel: 'Visa',
  byYear: 'Per år',
  byInstalment: 'Per termin',
  tableCaption: (currency) => `Hyra och restskuld i ${currency}`,
  year: 'År',
  instalment: 'Termin',
  instalmentTime: (year, instalment) => `År ${year}, termin ${instalment}`,
  rent: 'Hyra',
  totalRent: 'Total hyra',
  payment: 'Betalning',
  interest: 'Ränta',
  principal: 'Amortering',
  balance: 'Restskuld',
  // Swedish takes the definite form after "Sista", hence the ending "-betalningen" rather than the
  // bare noun.
  lastPayment: (abbreviation) => `Sista ${abbreviation}-betalningen`,
  yearSpan: (first, last) => `År ${first}–${last}`,
  oneYear: (year) => `År ${year}`,
  fromYear: (year) => `Från år ${year}`,
  yearsLeftOut: (first, last) =>
    first === last ? `År ${first} visas inte` : `År ${first}–${last} visas inte`,
  // Equal ends select the singular "Termin"; otherwise the plural "Terminer" goes with the range,
  // as in "Terminer 4–9 visas inte".
  instalmentsLeftOut: (first, last) =>
    first === last ? `Termin ${first} visas inte` : `Terminer ${first}–${last} visas inte`,
  // Comparing the instalments alone would not do, because the same number occurs in several years;
  // the year has to match as well before the short form is right.
  instalmentPlacesLeftOut: (firstYear, firstInstalment, lastYear, lastInstalment) =>
    firstYear === lastYear && firstInstalment === lastInstalment
      ? `År ${firstYear}, termin ${firstInstalment} visas inte`
      : `År ${firstYear}, termin ${firstInstalment} till år ${lastYear}, termin ${lastInstalment} visas inte`,
  showNext: (count) => `Visa nästa ${count}`,
  balanceSummary: (abbreviation, cost, lastYear) =>
    `Restskuld ${abbreviation}: ${cost} vid start, 0 efter år ${lastYear}.`,
  earlyExitHeading: 'Förtida upphörande',
  exitYearLabel: 'Hyresavtalet upphör efter år',
  exitInstalmentLabel: 'Plus terminer',
  // Zero is a valid answer, matching readExitPoint, which reads an empty years field as 0 and
  // accepts counts up to and including its maximum.
  exitYearError: (max) => `Ange ett helt antal år från 0 till ${max}.`,
  exitInstalmentError: (max) => `Ange ett helt antal terminer från 0 till ${max}.`,
  stillOwed: 'Kvarstående skuld',
  installmentsNotSet: 'Ange betalningsterminer per år för att se avbetalningen.',
  yearsNotSet: (kind) => `${kind}: ange avskrivningstiden i inställningarna.`,
  costNotSet: (kind) => `${kind}: ingen kostnad angiven.`,
  realRateZero: 'Realräntan är 0 %: ange avkastningskrav och inflation i inställningarna.',
  tooManyInstalments: (kind) => `${kind}: för många terminer att visa (terminer × år).`,
  noUsableFactor: (kind) => `${kind}: dessa inställningar ger ingen annuitetsfaktor.`,
  areaNotSet: 'Ange ytan för att se hyran.',
  basicRentNotSet: 'Ange grundhyran för att se hyran.',
});
