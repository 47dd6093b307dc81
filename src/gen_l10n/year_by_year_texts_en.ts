/*
 * Holds the English wording that YEAR_BY_YEAR_TEXTS lists under "en". Callers read a label
 * directly or call a function with values that are already text, and get back a finished phrase.
 * No entry depends on another or keeps state, so they can be used in any order.
 */
import type { YearByYearTexts } from './year_by_year_texts.ts';

/** The English texts of the year-by-year page. */
export const yearByYearTextsEn: YearByYearTexts = Object.freeze<YearByYearTexts>({
  chartHeading: 'Rent per year',
  balanceHeading: 'Balance owed after each year',
  basicRent: 'Basic rent',
  balanceOf: (abbreviation) => `Balance ${abbreviation}`,
  viewLabel: 'Show',
  byYear: 'By year',
  byInstalment: 'By instalment',
  tableCaption: (currency) => `Rent and balances in ${currency}`,
  year: 'Year',
  instalment: 'Instalment',
  instalmentTime: (year, instalment) => `Year ${year}, instalment ${instalment}`,
  rent: 'Rent',
  totalRent: 'Total rent',
  payment: 'Payment',
  interest: 'Interest',
  principal: 'Principal',
  balance: 'Balance',
  lastPayment: (abbreviation) => `Last ${abbreviation} payment`,
  // The plural is fixed here, so equal ends would read "Years 3–3"; a single year reads correctly
  // through `oneYear`.
  yearSpan: (first, last) => `Years ${first}–${last}`,
  oneYear: (year) => `Year ${year}`,
  fromYear: (year) => `From year ${year}`,
  // The ends are compared as written strings, so both must be formatted the same way for a gap of
  // one year to get the singular.
  yearsLeftOut: (first, last) =>
    first === last ? `Year ${first} not shown` : `Years ${first}–${last} not shown`,
  instalmentsLeftOut: (first, last) =>
    first === last ? `Instalment ${first} not shown` : `Instalments ${first}–${last} not shown`,
  // Instalment numbers start over each year, so both parts must match before the gap counts as one
  // row: year 2, instalment 3 and year 3, instalment 3 are different places and give the long
  // form.
  instalmentPlacesLeftOut: (firstYear, firstInstalment, lastYear, lastInstalment) =>
    firstYear === lastYear && firstInstalment === lastInstalment
      ? `Year ${firstYear}, instalment ${firstInstalment} not shown`
      : `Year ${firstYear}, instalment ${firstInstalment} to year ${lastYear}, instalment ${lastInstalment} not shown`,
  showNext: (count) => `Show the next ${count}`,
  balanceSummary: (abbreviation, cost, lastYear) =>
    `Balance ${abbreviation}: ${cost} at the start, 0 after year ${lastYear}.`,
  earlyExitHeading: 'Early exit',
  exitYearLabel: 'Lease ends after year',
  exitInstalmentLabel: 'Plus instalments',
  exitYearError: (max) => `Enter a whole number of years from 0 to ${max}.`,
  // A `max` of "0" is possible, since readExitPoint allows no further instalments after the last
  // year.
  exitInstalmentError: (max) => `Enter a whole number of instalments from 0 to ${max}.`,
  stillOwed: 'Still owed',
  installmentsNotSet: 'Enter the installments per year to see the schedule.',
  yearsNotSet: (kind) => `${kind}: set the depreciation period in the settings.`,
  costNotSet: (kind) => `${kind}: no cost entered.`,
  realRateZero:
    'The real interest rate is 0 %: set the rate of return and the inflation in the settings.',
  tooManyInstalments: (kind) => `${kind}: too many instalments to list (installments × years).`,
  noUsableFactor: (kind) => `${kind}: these settings give no annuity factor.`,
  areaNotSet: 'Enter the area to see the rent.',
  basicRentNotSet: 'Enter the basic rent to see the rent.',
});
