/*
 * Supplies the wording for choosing two or three calculations, comparing them in tables and a
 * chart, and opening a comparison from a link, in English, Norwegian, Swedish and Danish. The
 * interface sets the fields, the table holds one complete entry per language, and the lookup at
 * the end returns an entry whole. Years, limits and differences come in as strings, so rounding,
 * signs and number format are settled before a function here is called. The import is of a type
 * alone and is erased on compiling, so this module loads no other at run time.
 */
import type { CatalogueLanguage } from './calculations_labels.ts';

/**
 * The texts of the Compare page, in one language; they load with the page. Figures and names
 * reach the functions already written out. Labels of the nine values, the totals and the cost
 * table come from the app's catalogue.
 */
export interface CompareTexts {
  /**
   * Reads the same as `compare` in all four languages, yet is a field of its own, so either
   * wording can change without touching the other.
   */
  readonly title: string;
  /**
   * The limit of two or three is written out in words here and in `tooFew`, in every language. A
   * different limit means editing all eight strings, since no number is passed in.
   */
  readonly choose: string;
  /**
   * Names the two sources a comparison can draw on; the second, the values on the screens, is the
   * one `onTheScreens` gives a name to.
   */
  readonly chooseHint: string;
  readonly onTheScreens: string;
  readonly compare: string;
  readonly tooFew: string;
  readonly valuesHeading: string;
  readonly differs: string;
  readonly costHeading: string;
  readonly periodsHeading: string;
  /**
   * Three forms cover the rows of a table by period: several years, a single year, and an open
   * end. With "1" and "5" the English gives "Years 1–5", with "6" alone "Year 6", and `fromYear`
   * with "11" gives "From year 11". The caller picks the form, as nothing here compares the first
   * year with the last.
   */
  readonly yearSpan: (first: string, last: string) => string;
  readonly oneYear: (year: string) => string;
  readonly fromYear: (year: string) => string;
  readonly termHeading: string;
  readonly termLabel: string;
  /**
   * Only the upper limit is passed in. The lower one, 1, is part of the sentence in each language,
   * so the check that leads to this message has to use the same minimum.
   */
  readonly termError: (max: string) => string;
  readonly rentPaid: (years: string) => string;
  readonly stillOwed: string;
  readonly perAreaPerYear: string;
  readonly chartHeading: string;
  /**
   * Takes all the names as one string, already joined, so the separators and the word before the
   * last name are the caller's to choose in the right language.
   */
  readonly chartDescription: (names: string) => string;
  readonly year: string;
  readonly figure: string;
  /** On a narrow screen: which calculation the tables show, one at a time. */
  readonly shownCalculation: string;
  /** The printed page's and the file's title. */
  readonly comparisonTitle: string;
  /** The file's block of the differences to the first calculation. */
  readonly differencesHeading: string;
  /** The bar over a comparison opened from a link. */
  readonly sharedHeading: string;
  /**
   * Tells the user that opening a shared comparison changes neither their values nor their saved
   * calculations until they save it. Code that opens a link must keep to that, or this text
   * becomes untrue.
   */
  readonly sharedExplanation: string;
  readonly saveShared: string;
  /**
   * Speaks of several calculations, because a shared comparison holds more than one; `notSaved` in
   * calculations_texts.ts is the message for a single one.
   */
  readonly sharedNotSaved: string;
  /** The difference to the first calculation, beside a figure. */
  readonly difference: (signed: string) => string;
}

/**
 * The type demands every field in every language, so a new field in the interface fails to compile
 * until all four entries have it.
 */
const TEXTS: Record<CatalogueLanguage, CompareTexts> = {
  en: {
    title: 'Compare',
    choose: 'Choose two or three to compare',
    chooseHint: 'Saved calculations, and the values on the screens.',
    onTheScreens: 'On the screens now',
    compare: 'Compare',
    tooFew: 'Choose two or three calculations.',
    valuesHeading: 'Values',
    differs: 'differs',
    costHeading: 'Additional cost',
    periodsHeading: 'Rent per year by period',
    yearSpan: (first, last) => `Years ${first}–${last}`,
    oneYear: (year) => `Year ${year}`,
    fromYear: (year) => `From year ${year}`,
    termHeading: 'Over a lease term',
    termLabel: 'Lease term in years',
    termError: (max) => `Enter whole years from 1 to ${max}.`,
    rentPaid: (years) => `Rent paid over ${years} years`,
    stillOwed: 'Still owed at the end',
    perAreaPerYear: 'Rent per m² and year on average',
    chartHeading: 'Rent per year',
    chartDescription: (names) => `The rent per year of ${names}, year by year.`,
    year: 'Year',
    figure: 'Figure',
    shownCalculation: 'Show',
    comparisonTitle: 'Brimsoll comparison',
    differencesHeading: 'Difference to the first',
    sharedHeading: 'Shared comparison',
    sharedExplanation:
      'Your own values and saved calculations stay as they are until you save these.',
    saveShared: 'Save to my calculations',
    sharedNotSaved: 'The calculations could not be saved.',
    // The sign must already be in the string: "+120" gives "+120 against the first", while a bare
    // "120" would not show which way the difference goes.
    difference: (signed) => `${signed} against the first`,
  },
  nb: {
    title: 'Sammenlign',
    choose: 'Velg to eller tre som skal sammenlignes',
    chooseHint: 'Lagrede beregninger og verdiene på skjermen.',
    onTheScreens: 'På skjermen nå',
    compare: 'Sammenlign',
    tooFew: 'Velg to eller tre beregninger.',
    valuesHeading: 'Verdier',
    differs: 'avviker',
    costHeading: 'Tilleggskostnad',
    periodsHeading: 'Husleie per år per periode',
    // "År" is both singular and plural, so this and `oneYear` begin alike in Norwegian, Swedish
    // and Danish. Only English needs "Years" and "Year", which is why the span and the single year
    // cannot share one prefix field.
    yearSpan: (first, last) => `År ${first}–${last}`,
    oneYear: (year) => `År ${year}`,
    fromYear: (year) => `Fra år ${year}`,
    termHeading: 'Over en leieperiode',
    termLabel: 'Leieperiode i år',
    termError: (max) => `Skriv inn hele år fra 1 til ${max}.`,
    rentPaid: (years) => `Husleie betalt over ${years} år`,
    stillOwed: 'Gjenstående ved slutten',
    perAreaPerYear: 'Husleie per m² og år i snitt',
    chartHeading: 'Husleie per år',
    // The names follow "for", so none of them has to take a genitive ending, whatever it ends in.
    chartDescription: (names) => `Husleien per år for ${names}, år for år.`,
    year: 'År',
    figure: 'Tall',
    shownCalculation: 'Vis',
    comparisonTitle: 'Brimsoll-sammenligning',
    differencesHeading: 'Forskjell mot den første',
    sharedHeading: 'Delt sammenligning',
    sharedExplanation:
      'Dine egne verdier og lagrede beregninger forblir som de er til du lagrer disse.',
    saveShared: 'Lagre i mine beregninger',
    sharedNotSaved: 'Beregningene kunne ikke lagres.',
    difference: (signed) => `${signed} mot den første`,
  },
  sv: {
    title: 'Jämför',
    choose: 'Välj två eller tre att jämföra',
    chooseHint: 'Sparade beräkningar och värdena på skärmen.',
    onTheScreens: 'På skärmen nu',
    compare: 'Jämför',
    tooFew: 'Välj två eller tre beräkningar.',
    valuesHeading: 'Värden',
    differs: 'skiljer sig',
    costHeading: 'Tilläggskostnad',
    periodsHeading: 'Hyra per år per period',
    yearSpan: (first, last) => `År ${first}–${last}`,
    oneYear: (year) => `År ${year}`,
    fromYear: (year) => `Från år ${year}`,
    termHeading: 'Över en hyresperiod',
    termLabel: 'Hyresperiod i år',
    termError: (max) => `Ange hela år från 1 till ${max}.`,
    rentPaid: (years) => `Hyra betald under ${years} år`,
    stillOwed: 'Kvar att betala vid slutet',
    perAreaPerYear: 'Hyra per m² och år i genomsnitt',
    chartHeading: 'Hyra per år',
    chartDescription: (names) => `Hyran per år för ${names}, år för år.`,
    year: 'År',
    figure: 'Belopp',
    shownCalculation: 'Visa',
    comparisonTitle: 'Brimsoll-jämförelse',
    differencesHeading: 'Skillnad mot den första',
    sharedHeading: 'Delad jämförelse',
    sharedExplanation:
      'Dina egna värden och sparade beräkningar förblir som de är tills du sparar dessa.',
    saveShared: 'Spara i mina beräkningar',
    sharedNotSaved: 'Beräkningarna kunde inte sparas.',
    difference: (signed) => `${signed} mot den första`,
  },
  da: {
    title: 'Sammenlign',
    choose: 'Vælg to eller tre, der skal sammenlignes',
    chooseHint: 'Gemte beregninger og værdierne på skærmen.',
    onTheScreens: 'På skærmen nu',
    compare: 'Sammenlign',
    tooFew: 'Vælg to eller tre beregninger.',
    valuesHeading: 'Værdier',
    differs: 'afviger',
    costHeading: 'Tillægsomkostning',
    periodsHeading: 'Husleje pr. år pr. periode',
    yearSpan: (first, last) => `År ${first}–${last}`,
    oneYear: (year) => `År ${year}`,
    fromYear: (year) => `Fra år ${year}`,
    termHeading: 'Over en lejeperiode',
    termLabel: 'Lejeperiode i år',
    termError: (max) => `Indtast hele år fra 1 til ${max}.`,
    rentPaid: (years) => `Husleje betalt over ${years} år`,
    stillOwed: 'Restgæld ved slutningen',
    perAreaPerYear: 'Husleje pr. m² og år i gennemsnit',
    chartHeading: 'Husleje pr. år',
    chartDescription: (names) => `Huslejen pr. år for ${names}, år for år.`,
    year: 'År',
    figure: 'Tal',
    shownCalculation: 'Vis',
    comparisonTitle: 'Brimsoll-sammenligning',
    differencesHeading: 'Forskel i forhold til den første',
    sharedHeading: 'Delt sammenligning',
    sharedExplanation:
      'Dine egne værdier og gemte beregninger forbliver, som de er, indtil du gemmer disse.',
    saveShared: 'Gem i mine beregninger',
    sharedNotSaved: 'Beregningerne kunne ikke gemmes.',
    // Repeats the phrase of `differencesHeading`, as the Norwegian and Swedish entries do, so that
    // a figure and its heading name the comparison alike. Change the two together.
    difference: (signed) => `${signed} i forhold til den første`,
  },
};

/**
 * Gives the whole entry for the language code, and the English one when the code has none, so the
 * caller need not handle a missing language.
 */
export function compareTexts(languageCode: string): CompareTexts {
  // The cast does not narrow anything at run time: "de" finds no entry, the result is undefined,
  // and `??` turns it into the English texts.
  return TEXTS[languageCode as CatalogueLanguage] ?? TEXTS.en;
}
