/*
 * Holds the wording of the notice about values that cannot be saved, in English, Norwegian,
 * Swedish and Danish, and picks one set by language code. Each language is a plain constant of the
 * same shape, the constants are gathered into one table, and the exported function looks the code
 * up there. A caller takes the heading and body as they are and picks the reason with the problem
 * it was given. Nothing is computed or changed here, so every call for a language reads the same
 * shared object.
 */
import type { SavingProblem } from '../services/saving_problem.ts';
import { inLanguage, type LanguageCode } from './language_code.ts';

/** The notice shown when the values of a run cannot be saved, and each reason, in one language. */
export interface SavingNoticeTexts {
  readonly heading: string;
  readonly body: string;
  /**
   * Keyed by the whole union of problems, so a problem added to that type stops all four languages
   * from compiling until each has its sentence.
   */
  readonly reasons: Readonly<Record<SavingProblem, string>>;
}

/**
 * Kept apart from the screens' catalogues: the notice is loaded only when values cannot be
 * saved, so its texts cost the first visit nothing.
 */
const en: SavingNoticeTexts = {
  heading: 'Values are not being saved',
  body: 'What you enter works as usual but is lost when Brimsoll closes.',
  reasons: {
    'read-only': 'The data folder is on a read-only disk.',
    full: 'The disk is full.',
    'no-permission': 'Brimsoll may not write to its data folder.',
    'not-yours': 'The data folder belongs to another user.',
    'not-a-folder': 'A file stands where the data folder should be.',
    'no-folder': 'No data folder could be found (HOME is not set).',
    'unreadable-file': 'The preferences file cannot be read, and it is left as it is.',
    'in-use': 'Brimsoll cannot make sure that only one copy of it is running.',
    unavailable: 'The storage cannot be used.',
  },
};

/**
 * The reason keys are program values and stay in English; only the sentences are translated. HOME
 * is the name of an environment variable, so it too stays as written.
 */
const nb: SavingNoticeTexts = {
  heading: 'Verdiene lagres ikke',
  body: 'Det du skriver inn virker som vanlig, men går tapt når Brimsoll lukkes.',
  reasons: {
    'read-only': 'Datamappen ligger på en skrivebeskyttet disk.',
    full: 'Disken er full.',
    'no-permission': 'Brimsoll har ikke lov til å skrive i datamappen sin.',
    'not-yours': 'Datamappen tilhører en annen bruker.',
    'not-a-folder': 'Det ligger en fil der datamappen skulle vært.',
    'no-folder': 'Fant ingen datamappe (HOME er ikke satt).',
    'unreadable-file': 'Innstillingsfilen kan ikke leses, og den blir latt være som den er.',
    'in-use': 'Brimsoll kan ikke sikre at bare én kopi av programmet kjører.',
    unavailable: 'Lagringen kan ikke brukes.',
  },
};

const sv: SavingNoticeTexts = {
  heading: 'Värdena sparas inte',
  body: 'Det du skriver in fungerar som vanligt men går förlorat när Brimsoll stängs.',
  reasons: {
    'read-only': 'Datamappen ligger på en skrivskyddad disk.',
    full: 'Disken är full.',
    'no-permission': 'Brimsoll får inte skriva i sin datamapp.',
    'not-yours': 'Datamappen tillhör en annan användare.',
    'not-a-folder': 'Det ligger en fil där datamappen borde vara.',
    'no-folder': 'Ingen datamapp hittades (HOME är inte satt).',
    'unreadable-file': 'Inställningsfilen kan inte läsas, och den lämnas som den är.',
    'in-use': 'Brimsoll kan inte säkerställa att bara en kopia av programmet körs.',
    unavailable: 'Lagringen kan inte användas.',
  },
};

const da: SavingNoticeTexts = {
  heading: 'Værdierne gemmes ikke',
  body: 'Det, du indtaster, virker som normalt, men går tabt, når Brimsoll lukkes.',
  reasons: {
    'read-only': 'Datamappen ligger på en skrivebeskyttet disk.',
    full: 'Disken er fuld.',
    'no-permission': 'Brimsoll må ikke skrive i sin datamappe.',
    'not-yours': 'Datamappen tilhører en anden bruger.',
    'not-a-folder': 'Der ligger en fil, hvor datamappen skulle være.',
    'no-folder': 'Der blev ikke fundet nogen datamappe (HOME er ikke sat).',
    'unreadable-file': 'Indstillingsfilen kan ikke læses, og den bliver ladt, som den er.',
    'in-use': 'Brimsoll kan ikke sikre, at kun én kopi af programmet kører.',
    unavailable: 'Lageret kan ikke bruges.',
  },
};

/**
 * The shorthand makes each constant's name its language code, so renaming one of them breaks the
 * table's type.
 */
const byLanguage: Readonly<Record<LanguageCode, SavingNoticeTexts>> = { en, nb, sv, da };

/** The notice's texts in the app's language, English for any other. */
export function savingNoticeTexts(languageCode: string): SavingNoticeTexts {
  // Takes any string, not just a known code: 'sv' gives the Swedish texts and 'fr' the English
  // ones.
  return inLanguage(byLanguage, languageCode);
}
