import { inLanguage, type LanguageCode } from './language_code.ts';
import { yearByYearTextsDa } from './year_by_year_texts_da.ts';
import { yearByYearTextsEn } from './year_by_year_texts_en.ts';
import { yearByYearTextsNb } from './year_by_year_texts_nb.ts';
import { yearByYearTextsSv } from './year_by_year_texts_sv.ts';

/**
 * The texts of the year-by-year page, in one language. They load with the page, not with the main
 * screen. Numbers reach the functions already written out (grouped, with the currency), so the
 * texts only place them. Names of the cost kinds come from the app's catalogue.
 */
export interface YearByYearTexts {
  readonly chartHeading: string;
  /** The heading of the chart of the balances, under the rent's. */
  readonly balanceHeading: string;
  readonly basicRent: string;
  readonly balanceOf: (abbreviation: string) => string;
  readonly viewLabel: string;
  readonly byYear: string;
  readonly byInstalment: string;
  readonly tableCaption: (currency: string) => string;
  readonly year: string;
  readonly instalment: string;
  /** Where an instalment falls: "Year 2, instalment 3". */
  readonly instalmentTime: (year: string, instalment: string) => string;
  readonly rent: string;
  readonly totalRent: string;
  readonly payment: string;
  readonly interest: string;
  readonly principal: string;
  readonly balance: string;
  readonly lastPayment: (abbreviation: string) => string;
  readonly yearSpan: (first: string, last: string) => string;
  readonly oneYear: (year: string) => string;
  readonly fromYear: (year: string) => string;
  readonly yearsLeftOut: (first: string, last: string) => string;
  readonly instalmentsLeftOut: (first: string, last: string) => string;
  /** The first and last instalment left out, each as its year and its place in that year. */
  readonly instalmentPlacesLeftOut: (
    firstYear: string,
    firstInstalment: string,
    lastYear: string,
    lastInstalment: string,
  ) => string;
  /** The button of a gap row: it shows the next `count` rows the gap stands for. */
  readonly showNext: (count: string) => string;
  readonly balanceSummary: (abbreviation: string, cost: string, lastYear: string) => string;
  readonly earlyExitHeading: string;
  readonly exitYearLabel: string;
  readonly exitInstalmentLabel: string;
  readonly exitYearError: (max: string) => string;
  readonly exitInstalmentError: (max: string) => string;
  readonly stillOwed: string;
  readonly installmentsNotSet: string;
  readonly yearsNotSet: (kind: string) => string;
  readonly costNotSet: (kind: string) => string;
  readonly realRateZero: string;
  readonly tooManyInstalments: (kind: string) => string;
  readonly noUsableFactor: (kind: string) => string;
  readonly areaNotSet: string;
  readonly basicRentNotSet: string;
}

/** The page's texts in the language of the app's catalogue; English for any other. */
export function lookupYearByYearTexts(languageCode: string): YearByYearTexts {
  return inLanguage(YEAR_BY_YEAR_TEXTS, languageCode);
}

const YEAR_BY_YEAR_TEXTS: Readonly<Record<LanguageCode, YearByYearTexts>> = {
  en: yearByYearTextsEn,
  nb: yearByYearTextsNb,
  sv: yearByYearTextsSv,
  da: yearByYearTextsDa,
};
