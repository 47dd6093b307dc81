/*
 * Holds the Danish wording that YEAR_BY_YEAR_TEXTS lists under "da". Fixed labels are plain
 * strings, while the functions put strings that are already formatted into a template and do no
 * arithmetic or number formatting themselves. The type argument of Object.freeze makes the
 * compiler check the entries against YearByYearTexts, and the freeze keeps callers from replacing
 * an entry.
 */
import type { YearByYearTexts } from './year_by_year_texts.ts';

/** The Danish texts of the year-by-year page. */
export const yearByYearTextsDa: YearByYearTexts = Object.freeze<YearByYearTexts>({
  chartHeading: 'Leje pr. år',
  balanceHeading: 'Restgæld efter hvert år',
  basicRent: 'Basisleje',
  balanceOf: (abbreviation) => `Restgæld ${abbreviation}`,
  viewLabel: 'Vis',
  byYear: 'Pr. år',
  byInstalment: 'Pr. termin',
  tableCaption: (currency) => `Leje og restgæld i ${currency}`,
  year: 'År',
  instalment: 'Termin',
  instalmentTime: (year, instalment) => `År ${year}, termin ${instalment}`,
  rent: 'Leje',
  totalRent: 'Samlet leje',
  payment: 'Betaling',
  interest: 'Renter',
  principal: 'Afdrag',
  balance: 'Restgæld',
  lastPayment: (abbreviation) => `Sidste ${abbreviation}-betaling`,
  // "År" is the same in singular and plural, so the en dash alone marks a span.
  yearSpan: (first, last) => `År ${first}–${last}`,
  oneYear: (year) => `År ${year}`,
  fromYear: (year) => `Fra år ${year}`,
  yearsLeftOut: (first, last) =>
    first === last ? `År ${first} vises ikke` : `År ${first}–${last} vises ikke`,
  // Unlike "År", the noun changes with the number: ('4', '4') gives "Termin 4 vises ikke", ('4',
  // '9') gives "Terminer 4–9 vises ikke".
  instalmentsLeftOut: (first, last) =>
    first === last ? `Termin ${first} vises ikke` : `Terminer ${first}–${last} vises ikke`,
  instalmentPlacesLeftOut: (firstYear, firstInstalment, lastYear, lastInstalment) =>
    firstYear === lastYear && firstInstalment === lastInstalment
      ? `År ${firstYear}, termin ${firstInstalment} vises ikke`
      : `År ${firstYear}, termin ${firstInstalment} til år ${lastYear}, termin ${lastInstalment} vises ikke`,
  showNext: (count) => `Vis de næste ${count}`,
  // The closing 0 is fixed wording, so the sentence is true only when `lastYear` is the year in
  // which the balance is paid off.
  balanceSummary: (abbreviation, cost, lastYear) =>
    `Restgæld ${abbreviation}: ${cost} ved start, 0 efter år ${lastYear}.`,
  earlyExitHeading: 'Førtidig ophør',
  exitYearLabel: 'Lejemålet ophører efter år',
  exitInstalmentLabel: 'Plus terminer',
  exitYearError: (max) => `Angiv et helt antal år fra 0 til ${max}.`,
  exitInstalmentError: (max) => `Angiv et helt antal terminer fra 0 til ${max}.`,
  stillOwed: 'Resterende gæld',
  installmentsNotSet: 'Angiv betalingsterminer pr år for at se afdragene.',
  yearsNotSet: (kind) => `${kind}: angiv afskrivningstiden i indstillingerne.`,
  costNotSet: (kind) => `${kind}: ingen omkostning angivet.`,
  realRateZero: 'Realrenten er 0 %: angiv forrentning og inflation i indstillingerne.',
  tooManyInstalments: (kind) => `${kind}: for mange terminer til at vise (terminer × år).`,
  noUsableFactor: (kind) => `${kind}: disse indstillinger giver ingen annuitetsfaktor.`,
  areaNotSet: 'Angiv arealet for at se lejen.',
  basicRentNotSet: 'Angiv basislejen for at se lejen.',
});
