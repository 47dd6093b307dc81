/*
 * Supplies the wording and the date format for a lease and its year-by-year amounts, in today's
 * money or indexed by inflation, in four languages. `date` is the one function that takes a date's
 * parts; the others that mention a date expect it as text, so a caller formats with `date` first
 * and passes the result on. Two small formatters are shared by the languages, and each language's
 * constant refers to one of them. The constants are gathered in a table, from which the lookup
 * returns one entry, English when the code is not in it.
 */
import type { CalendarDate } from '../services/lease_dates.ts';
import type { CostKind } from '../services/schedule.ts';
import { type CatalogueLanguage, inLanguage } from './catalogue_language.ts';

/**
 * The year-by-year figures' money (today's, or indexed by the inflation) and the lease's dates, in
 * one language: for the year-by-year page, its exports and `brimsoll schedule`. Amounts and rates
 * reach the functions already written out.
 */
export interface LeaseTexts {
  readonly moneyLabel: string;
  readonly today: string;
  readonly indexed: string;
  /** One line under the switch: what the figures shown are. */
  readonly todayNote: string;
  /**
   * Takes the rate as written text, such as "2%", and sets it into the formula; no amount is
   * calculated here.
   */
  readonly indexedNote: (inflation: string) => string;
  /** Added to a heading or caption: which money its figures are in. */
  readonly inTodaysMoney: string;
  /**
   * Starts in lower case, like `inTodaysMoney`, because it is added to other words, while `today`
   * and `indexed` are capitalised to stand alone.
   */
  readonly indexedBy: (inflation: string) => string;
  readonly leaseHeading: string;
  readonly startLabel: string;
  readonly termYearsLabel: string;
  /**
   * Continues `termYearsLabel`: "Term, years" is followed by "and months". The two only make sense
   * side by side and in that order, which is why messages use `termLabel` instead.
   */
  readonly termMonthsLabel: string;
  /** The term as one thing, where a message names it. */
  readonly termLabel: string;
  /**
   * Asks for year, month, day with hyphens in every language, also in Norwegian and Danish, where
   * `date` writes dates with dots. The form for typing and the form for reading are separate
   * things.
   */
  readonly startError: string;
  /**
   * Only the largest number of years is passed in. The range of the months, 0 to 11, is fixed in
   * the sentence, since twelve months make another year.
   */
  readonly termError: (maxYears: string) => string;
  readonly dates: string;
  readonly due: string;
  readonly dateSpan: (first: string, last: string) => string;
  /** The first day of the row that stands for every year after the last one. */
  readonly fromDate: (date: string) => string;
  /** In a shared link's bar: the lease's fields that could not be read, by their labels. */
  readonly leaseUnread: (labels: string) => string;
  readonly leaseEnds: (date: string) => string;
  readonly owedAtEnd: (kind: CostKind, amount: string) => string;
  /** A date in the language's form. */
  readonly date: (date: CalendarDate) => string;
}

/**
 * Pads to two digits, so 7 becomes "07"; a number that already has two digits stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');
/**
 * Used by English and Swedish: year 2026, month 3, day 7 gives "2026-03-07". The month is written
 * as it comes, so it must count from 1, not from 0 as in a JavaScript `Date`.
 */
const iso = (d: CalendarDate) => `${d.year}-${two(d.month)}-${two(d.day)}`;
/**
 * Used by Norwegian and Danish: the same day gives "07.03.2026". The year is not padded in either
 * form.
 */
const dotted = (d: CalendarDate) => `${two(d.day)}.${two(d.month)}.${d.year}`;

/**
 * The formatters above must stay before the language constants. `date: iso` reads the constant
 * while the module loads, and reading a `const` before its declaration has run throws.
 */
const en: LeaseTexts = {
  moneyLabel: 'Amounts',
  today: "In today's money",
  indexed: 'Indexed by the inflation',
  todayNote:
    "In today's money: the model repays at the real interest rate, so a year's amounts stay the same; an indexed rent pays them grown by the inflation.",
  // Year 1 has the exponent 0 and so equals today's money. At 2% an amount of 100 is 100 in year
  // 1, 102 in year 2 and 104.04 in year 3. All four languages state this formula, so a change in
  // how amounts are indexed has to reach each of them.
  indexedNote: (inflation) =>
    `Indexed: each amount of year j is the amount in today's money × (1 + ${inflation})^(j − 1), raised once a year from year 2.`,
  inTodaysMoney: "in today's money",
  indexedBy: (inflation) => `indexed by the inflation of ${inflation}`,
  leaseHeading: 'Lease',
  startLabel: 'Start date',
  termYearsLabel: 'Term, years',
  termMonthsLabel: 'and months',
  termLabel: 'Term',
  startError: 'Enter the start date as YYYY-MM-DD.',
  termError: (maxYears) =>
    `Enter the term as whole years up to ${maxYears} and months from 0 to 11.`,
  dates: 'Dates',
  due: 'Due',
  // The spaces keep the dash apart from the hyphens inside the dates, as in "2026-03-01 –
  // 2027-02-28". Norwegian and Danish dates have dots, and their versions set the dash without
  // spaces.
  dateSpan: (first, last) => `${first} – ${last}`,
  fromDate: (date) => `from ${date}`,
  // The labels arrive as one string after a colon, so the sentence works for one field as well as
  // for several.
  leaseUnread: (labels) => `Of the lease, these could not be read: ${labels}.`,
  leaseEnds: (date) => `The lease ends on ${date}.`,
  // Only "tenantCustomization" is tested, and any other kind gets the wording for technical
  // upgrades. A further kind added to `CostKind` would compile and be described as an upgrade, so
  // it needs its own case in all four languages.
  owedAtEnd: (kind, amount) =>
    `At the end of the lease, ${amount} of the ${kind === 'tenantCustomization' ? 'tenant customizations' : 'technical upgrades'} is still owed.`,
  date: iso,
};

const nb: LeaseTexts = {
  moneyLabel: 'Beløp',
  today: 'I dagens pengeverdi',
  indexed: 'Indeksregulert med inflasjonen',
  todayNote:
    'I dagens pengeverdi: modellen nedbetaler med realrenten, så et års beløp er det samme hvert år; en indeksregulert leie betaler dem økt med inflasjonen.',
  indexedNote: (inflation) =>
    `Indeksregulert: hvert beløp i år j er beløpet i dagens pengeverdi × (1 + ${inflation})^(j − 1), regulert én gang i året fra år 2.`,
  inTodaysMoney: 'i dagens pengeverdi',
  indexedBy: (inflation) => `indeksregulert med inflasjonen på ${inflation}`,
  leaseHeading: 'Leieforhold',
  startLabel: 'Startdato',
  termYearsLabel: 'Leietid, år',
  termMonthsLabel: 'og måneder',
  termLabel: 'Leietid',
  startError: 'Skriv startdatoen som ÅÅÅÅ-MM-DD.',
  termError: (maxYears) =>
    `Skriv leietiden som hele år opptil ${maxYears} og måneder fra 0 til 11.`,
  dates: 'Datoer',
  due: 'Forfall',
  dateSpan: (first, last) => `${first}–${last}`,
  fromDate: (date) => `fra ${date}`,
  leaseUnread: (labels) => `Av leieforholdet kunne dette ikke leses: ${labels}.`,
  leaseEnds: (date) => `Leieforholdet slutter ${date}.`,
  // Norwegian and Swedish name the cost in the singular, English and Danish in the plural; the
  // wording therefore cannot be carried over word for word between the entries.
  owedAtEnd: (kind, amount) =>
    `Ved leieforholdets slutt gjenstår ${amount} av ${kind === 'tenantCustomization' ? 'leietakertilpasningen' : 'den tekniske oppgraderingen'}.`,
  date: dotted,
};

const sv: LeaseTexts = {
  moneyLabel: 'Belopp',
  today: 'I dagens penningvärde',
  indexed: 'Indexerat med inflationen',
  todayNote:
    'I dagens penningvärde: modellen betalar av med realräntan, så ett års belopp är desamma varje år; en indexerad hyra betalar dem uppräknade med inflationen.',
  indexedNote: (inflation) =>
    `Indexerat: varje belopp år j är beloppet i dagens penningvärde × (1 + ${inflation})^(j − 1), uppräknat en gång om året från år 2.`,
  inTodaysMoney: 'i dagens penningvärde',
  indexedBy: (inflation) => `indexerat med inflationen ${inflation}`,
  leaseHeading: 'Hyresavtal',
  startLabel: 'Startdatum',
  termYearsLabel: 'Avtalstid, år',
  termMonthsLabel: 'och månader',
  termLabel: 'Avtalstid',
  startError: 'Ange startdatumet som ÅÅÅÅ-MM-DD.',
  termError: (maxYears) =>
    `Ange avtalstiden som hela år upp till ${maxYears} och månader från 0 till 11.`,
  dates: 'Datum',
  due: 'Förfaller',
  dateSpan: (first, last) => `${first} – ${last}`,
  fromDate: (date) => `från ${date}`,
  leaseUnread: (labels) => `Av hyresavtalet gick detta inte att läsa: ${labels}.`,
  leaseEnds: (date) => `Hyresavtalet upphör ${date}.`,
  owedAtEnd: (kind, amount) =>
    `När hyresavtalet upphör återstår ${amount} av ${kind === 'tenantCustomization' ? 'hyresgästanpassningen' : 'den tekniska uppgraderingen'}.`,
  date: iso,
};

const da: LeaseTexts = {
  moneyLabel: 'Beløb',
  today: 'I dagens priser',
  indexed: 'Indeksreguleret med inflationen',
  todayNote:
    'I dagens priser: modellen afdrager med realrenten, så et års beløb er de samme hvert år; en indeksreguleret leje betaler dem forhøjet med inflationen.',
  indexedNote: (inflation) =>
    `Indeksreguleret: hvert beløb i år j er beløbet i dagens priser × (1 + ${inflation})^(j − 1), reguleret én gang om året fra år 2.`,
  inTodaysMoney: 'i dagens priser',
  indexedBy: (inflation) => `indeksreguleret med inflationen på ${inflation}`,
  leaseHeading: 'Lejemål',
  startLabel: 'Startdato',
  termYearsLabel: 'Lejeperiode, år',
  termMonthsLabel: 'og måneder',
  termLabel: 'Lejeperiode',
  startError: 'Indtast startdatoen som ÅÅÅÅ-MM-DD.',
  termError: (maxYears) =>
    `Indtast lejeperioden som hele år op til ${maxYears} og måneder fra 0 til 11.`,
  dates: 'Datoer',
  due: 'Forfald',
  dateSpan: (first, last) => `${first}–${last}`,
  fromDate: (date) => `fra ${date}`,
  leaseUnread: (labels) => `Af lejemålet kunne dette ikke læses: ${labels}.`,
  leaseEnds: (date) => `Lejemålet ophører ${date}.`,
  owedAtEnd: (kind, amount) =>
    `Når lejemålet ophører, skyldes der stadig ${amount} af ${kind === 'tenantCustomization' ? 'lejertilpasningerne' : 'de tekniske opgraderinger'}.`,
  date: dotted,
};

/**
 * The shorthand takes the keys from the names of the constants, so they have to be the language
 * codes themselves; renaming one breaks the build. The table comes after the four constants
 * because it reads them as the module loads.
 */
const LEASE_TEXTS: Readonly<Record<CatalogueLanguage, LeaseTexts>> = { en, nb, sv, da };

/**
 * Returns the shared entry rather than a new one on each call, so repeated lookups of a language
 * give the same object.
 */
export function lookupLeaseTexts(languageCode: string): LeaseTexts {
  // `inLanguage` tests for a key of the table's own before reading it, so "fr" and even an
  // inherited name such as "toString" both lead to the English texts.
  return inLanguage(LEASE_TEXTS, languageCode);
}
