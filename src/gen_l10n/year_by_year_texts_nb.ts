/*
 * Holds the Norwegian Bokmål wording that YEAR_BY_YEAR_TEXTS lists under "nb". Values arrive as
 * strings and are placed unchanged, so grouping, currency and the names of cost kinds must be
 * settled before a function is called. Object.freeze is shallow, which is enough here because the
 * entries are strings and functions.
 */
import type { YearByYearTexts } from './year_by_year_texts.ts';

/** The Norwegian Bokmål texts of the year-by-year page. */
export const yearByYearTextsNb: YearByYearTexts = Object.freeze<YearByYearTexts>({
  chartHeading: 'Leie pr. år',
  balanceHeading: 'Restgjeld etter hvert år',
  basicRent: 'Grunnleie',
  balanceOf: (abbreviation) => `Restgjeld ${abbreviation}`,
  viewLabel: 'Vis',
  byYear: 'Pr. år',
  byInstalment: 'Pr. termin',
  tableCaption: (currency) => `Leie og restgjeld i ${currency}`,
  year: 'År',
  instalment: 'Termin',
  instalmentTime: (year, instalment) => `År ${year}, termin ${instalment}`,
  rent: 'Leie',
  totalRent: 'Total leie',
  payment: 'Betaling',
  interest: 'Renter',
  principal: 'Avdrag',
  balance: 'Restgjeld',
  // The hyphen joins the abbreviation and the noun into one compound word, so the abbreviation
  // must come without a hyphen of its own.
  lastPayment: (abbreviation) => `Siste ${abbreviation}-betaling`,
  yearSpan: (first, last) => `År ${first}–${last}`,
  oneYear: (year) => `År ${year}`,
  fromYear: (year) => `Fra år ${year}`,
  yearsLeftOut: (first, last) =>
    first === last ? `År ${first} vises ikke` : `År ${first}–${last} vises ikke`,
  instalmentsLeftOut: (first, last) =>
    first === last ? `Termin ${first} vises ikke` : `Terminer ${first}–${last} vises ikke`,
  // With ('2', '11', '3', '4') the result is "År 2, termin 11 til år 3, termin 4 vises ikke"; only
  // when year and instalment both agree does the text name a single place.
  instalmentPlacesLeftOut: (firstYear, firstInstalment, lastYear, lastInstalment) =>
    firstYear === lastYear && firstInstalment === lastInstalment
      ? `År ${firstYear}, termin ${firstInstalment} vises ikke`
      : `År ${firstYear}, termin ${firstInstalment} til år ${lastYear}, termin ${lastInstalment} vises ikke`,
  showNext: (count) => `Vis de neste ${count}`,
  // `cost` is the opening balance and must already carry its grouping; the 0 at the end is part of
  // the sentence and not calculated.
  balanceSummary: (abbreviation, cost, lastYear) =>
    `Restgjeld ${abbreviation}: ${cost} ved start, 0 etter år ${lastYear}.`,
  earlyExitHeading: 'Førtidig opphør',
  exitYearLabel: 'Leieforholdet slutter etter år',
  exitInstalmentLabel: 'Pluss terminer',
  exitYearError: (max) => `Skriv et helt antall år fra 0 til ${max}.`,
  exitInstalmentError: (max) => `Skriv et helt antall terminer fra 0 til ${max}.`,
  stillOwed: 'Gjenstående gjeld',
  installmentsNotSet: 'Legg inn terminer pr. år for å se nedbetalingen.',
  yearsNotSet: (kind) => `${kind}: legg inn avskrivningstiden i innstillingene.`,
  costNotSet: (kind) => `${kind}: ingen kostnad lagt inn.`,
  realRateZero: 'Realrenten er 0 %: legg inn avkastningskrav og inflasjon i innstillingene.',
  // The bracket tells the user which two settings multiply into the number of rows, so lowering
  // either one shortens the list.
  tooManyInstalments: (kind) => `${kind}: for mange terminer til å vise (terminer × år).`,
  noUsableFactor: (kind) => `${kind}: disse innstillingene gir ingen annuitetsfaktor.`,
  areaNotSet: 'Legg inn arealet for å se leien.',
  basicRentNotSet: 'Legg inn grunnleien for å se leien.',
});
