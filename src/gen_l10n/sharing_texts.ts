/*
 * Supplies the wording for a shared calculation opened from a link, for the share and export
 * results, and for the printed page, in four languages. Fixed sentences are strings, while those
 * that carry a value are functions that only insert what they are given, so counts, file names and
 * instalment numbers must arrive ready to show. The four constants share one interface and are
 * gathered in a table, from which the exported function picks by language code. No state is kept,
 * and the order of calls does not matter.
 */
import type { LinkProblem } from '../services/calculation_link.ts';
import { inLanguage, type LanguageCode } from './language_code.ts';

/**
 * The texts of sharing a calculation, printing it and exporting it, in the app's four languages.
 * They load with the code of these features, on first use, not with the first frame.
 */
export interface SharingTexts {
  /** The shared-calculation bar. */
  readonly sharedHeading: string;
  readonly sharedExplanation: string;
  /**
   * The count of unread values comes first and the total second. Both are plain numbers, so the
   * compiler does not notice if they are swapped.
   */
  readonly unreadValues: (count: number, total: number) => string;
  /** Before the list of the values that were not read. */
  readonly unreadFieldsIntro: string;
  readonly keepValues: string;
  readonly backToOwnValues: string;
  /** Why a link was not opened; followed by `ownValuesShown`. */
  readonly linkProblems: Readonly<Record<LinkProblem, string>>;
  /**
   * Has to make sense after every link problem, so it names no cause itself.
   */
  readonly ownValuesShown: string;
  readonly close: string;
  /** After "Share". */
  readonly shareTitle: string;
  readonly linkCopied: string;
  /** The field that shows the link that went to the clipboard. */
  readonly copiedLink: string;
  readonly copyThisLink: string;
  /** After "Export CSV". */
  readonly fileSaved: (name: string) => string;
  /**
   * Takes no file name, unlike the text for success, so a caller can show it as it is.
   */
  readonly exportFailed: string;
  /** The printed page. */
  readonly inputsHeading: string;
  readonly dateLabel: string;
  /**
   * A string, because the text inserts it unchanged and does no arithmetic with it.
   */
  readonly assumptions: (instalmentsPerYear: string) => string;
}

const en: SharingTexts = {
  sharedHeading: 'Shared calculation',
  sharedExplanation: 'Your own values stay as they are until you keep these.',
  // With 2 and 9 this reads "2 of 9 values could not be read." The noun goes with the total, so a
  // count of 1 needs no separate form.
  unreadValues: (count, total) => `${count} of ${total} values could not be read.`,
  unreadFieldsIntro: 'Keeping leaves your own values for those not read:',
  keepValues: 'Keep these values',
  backToOwnValues: 'Back to my values',
  linkProblems: {
    tooLong: 'This link is too long to hold a calculation.',
    notALink: 'This link does not hold a calculation.',
    unknownVersion: 'This link was made by a newer version of Brimsoll.',
    nothingReadable: 'None of the values in this link could be read.',
    damagedComparison: 'This link’s comparison is cut short or damaged.',
  },
  ownValuesShown: 'Your own values are shown.',
  close: 'Close',
  shareTitle: 'Brimsoll rent calculation',
  linkCopied: 'Link copied.',
  copiedLink: 'Copied link',
  copyThisLink: 'Copy this link',
  fileSaved: (name) => `Saved ${name}.`,
  exportFailed: 'The file could not be saved.',
  inputsHeading: 'Values',
  dateLabel: 'Date',
  // The number is placed twice, as the instalments in a year and as the divisor of the real rate:
  // '12' gives "12 instalments a year at the real rate ÷ 12". Both places must show the same
  // number, which is why there is one parameter. The formula is only text here, so it has to be
  // kept in step with the calculation by hand.
  assumptions: (m) =>
    `Payments in arrears, ${m} instalments a year at the real rate ÷ ${m}; real rate = rate of return − inflation.`,
};

/**
 * The function parameters take their types from the interface, so a translation may place the
 * values in another order within its sentence but cannot ask for others.
 */
const nb: SharingTexts = {
  sharedHeading: 'Delt beregning',
  sharedExplanation: 'Dine egne verdier forblir som de er til du beholder disse.',
  unreadValues: (count, total) => `${count} av ${total} verdier kunne ikke leses.`,
  unreadFieldsIntro: 'Beholder du disse, står dine egne verdier igjen for dem som ikke ble lest:',
  keepValues: 'Behold disse verdiene',
  backToOwnValues: 'Tilbake til mine verdier',
  linkProblems: {
    tooLong: 'Denne lenken er for lang til å inneholde en beregning.',
    notALink: 'Denne lenken inneholder ingen beregning.',
    unknownVersion: 'Denne lenken er laget av en nyere versjon av Brimsoll.',
    nothingReadable: 'Ingen av verdiene i denne lenken kunne leses.',
    damagedComparison: 'Sammenligningen i denne lenken er avkortet eller skadet.',
  },
  ownValuesShown: 'Dine egne verdier vises.',
  close: 'Lukk',
  shareTitle: 'Brimsoll leieberegning',
  linkCopied: 'Lenken er kopiert.',
  copiedLink: 'Kopiert lenke',
  copyThisLink: 'Kopier denne lenken',
  fileSaved: (name) => `Lagret ${name}.`,
  exportFailed: 'Filen kunne ikke lagres.',
  inputsHeading: 'Verdier',
  dateLabel: 'Dato',
  assumptions: (m) =>
    `Betaling etterskuddsvis, ${m} terminer i året til realrenten ÷ ${m}; realrente = avkastningskrav − inflasjon.`,
};

const sv: SharingTexts = {
  sharedHeading: 'Delad kalkyl',
  sharedExplanation: 'Dina egna värden förblir som de är tills du behåller dessa.',
  unreadValues: (count, total) => `${count} av ${total} värden kunde inte läsas.`,
  unreadFieldsIntro: 'Behåller du dessa står dina egna värden kvar för dem som inte lästes:',
  keepValues: 'Behåll dessa värden',
  backToOwnValues: 'Tillbaka till mina värden',
  linkProblems: {
    tooLong: 'Den här länken är för lång för att innehålla en kalkyl.',
    notALink: 'Den här länken innehåller ingen kalkyl.',
    unknownVersion: 'Den här länken skapades av en nyare version av Brimsoll.',
    nothingReadable: 'Inga av värdena i den här länken kunde läsas.',
    damagedComparison: 'Jämförelsen i den här länken är avkortad eller skadad.',
  },
  ownValuesShown: 'Dina egna värden visas.',
  close: 'Stäng',
  shareTitle: 'Brimsoll hyreskalkyl',
  linkCopied: 'Länken har kopierats.',
  copiedLink: 'Kopierad länk',
  copyThisLink: 'Kopiera den här länken',
  fileSaved: (name) => `Sparade ${name}.`,
  exportFailed: 'Filen kunde inte sparas.',
  inputsHeading: 'Värden',
  dateLabel: 'Datum',
  assumptions: (m) =>
    `Betalning i efterskott, ${m} terminer per år till realräntan ÷ ${m}; realränta = avkastningskrav − inflation.`,
};

/**
 * The rate of return is called "forrentning" here, the same word as in the Danish settings hint,
 * while Norwegian and Swedish use "avkastningskrav". A reader can then find the setting by the
 * name the page prints.
 */
const da: SharingTexts = {
  sharedHeading: 'Delt beregning',
  sharedExplanation: 'Dine egne værdier forbliver som de er, indtil du beholder disse.',
  unreadValues: (count, total) => `${count} af ${total} værdier kunne ikke læses.`,
  unreadFieldsIntro:
    'Beholder du disse, bliver dine egne værdier stående for dem, der ikke blev læst:',
  keepValues: 'Behold disse værdier',
  backToOwnValues: 'Tilbage til mine værdier',
  linkProblems: {
    tooLong: 'Dette link er for langt til at indeholde en beregning.',
    notALink: 'Dette link indeholder ingen beregning.',
    unknownVersion: 'Dette link er lavet af en nyere version af Brimsoll.',
    nothingReadable: 'Ingen af værdierne i dette link kunne læses.',
    damagedComparison: 'Sammenligningen i dette link er afkortet eller beskadiget.',
  },
  ownValuesShown: 'Dine egne værdier vises.',
  close: 'Luk',
  shareTitle: 'Brimsoll lejeberegning',
  linkCopied: 'Linket er kopieret.',
  copiedLink: 'Kopieret link',
  copyThisLink: 'Kopiér dette link',
  fileSaved: (name) => `Gemt ${name}.`,
  exportFailed: 'Filen kunne ikke gemmes.',
  inputsHeading: 'Værdier',
  dateLabel: 'Dato',
  assumptions: (m) =>
    `Betaling bagud, ${m} terminer om året til realrenten ÷ ${m}; realrente = forrentning − inflation.`,
};

/**
 * Typed by language code, so a language added to that type does not compile until it has a full
 * set of texts here.
 */
const TEXTS: Readonly<Record<LanguageCode, SharingTexts>> = { en, nb, sv, da };

/** The texts in the app's language; English for any other. */
export function sharingTexts(languageCode: string): SharingTexts {
  // Repeated calls with one code give the same object, so callers may compare or keep it. For
  // example, 'da' gives the Danish constant.
  return inLanguage(TEXTS, languageCode);
}
