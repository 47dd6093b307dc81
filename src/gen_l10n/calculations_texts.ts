/*
 * Supplies the wording for saving, listing, renaming, duplicating and deleting calculations in
 * English, Norwegian, Swedish and Danish. One interface fixes which texts a language must have,
 * one table holds an entry per language, and the lookup at the end hands out a whole entry, from
 * which the caller reads plain strings or calls functions. Functions stand where a name, an area
 * or a date goes into the sentence, and they insert the strings exactly as given. The table is
 * built when the module loads, and nothing here changes it afterwards.
 */
import type { CatalogueLanguage } from './calculations_labels.ts';

/**
 * The texts of saving, listing and opening calculations, in one language. They load with that
 * code, not with the main screen. Names and figures reach the functions already written out.
 */
export interface CalculationsTexts {
  readonly save: string;
  /**
   * The same word as `compare` in calculations_labels.ts, in all four languages; a new wording has
   * to be made in both places to stay the same.
   */
  readonly compare: string;
  /** Beside the current calculation's name while its values differ from the saved ones. */
  readonly unsaved: string;
  readonly nameLabel: string;
  /** The name Save as… offers: the unit's area (when set) and the date. */
  readonly defaultName: (area: string | null, date: string) => string;
  readonly cancel: string;
  readonly nameMissing: string;
  readonly savedAs: (name: string) => string;
  readonly saved: (name: string) => string;
  /**
   * Takes no name, unlike `savedAs` and `saved`, so the message reads the same whichever
   * calculation could not be saved.
   */
  readonly notSaved: string;
  /**
   * Quotes the `saveAs` label of calculations_labels.ts word for word in each language. Nothing
   * ties the two together at compile time, so a changed label must be changed here as well.
   */
  readonly empty: string;
  readonly loading: string;
  readonly totalRentPerYear: string;
  readonly lastChange: string;
  readonly open: string;
  readonly opened: (name: string) => string;
  readonly rename: string;
  /**
   * The name passed in is the one the calculation has now, not the one being typed.
   */
  readonly renameLabel: (name: string) => string;
  readonly duplicate: string;
  /** The name of a duplicate. */
  readonly copyOf: (name: string) => string;
  readonly delete: string;
  readonly deleted: (name: string) => string;
  readonly undo: string;
  /** Put after the name of the copy kept when two windows saved one calculation. */
  readonly conflictSuffix: string;
  readonly actionsFor: (name: string) => string;
}

/**
 * Leaving out a language or one of its fields is a compile error, but a text left in the wrong
 * language is not.
 */
const TEXTS: Record<CatalogueLanguage, CalculationsTexts> = {
  en: {
    save: 'Save',
    compare: 'Compare',
    unsaved: 'unsaved changes',
    nameLabel: 'Name',
    // Only null counts as no area: null with "1 May" gives "Calculation 1 May", while "120" gives
    // "120 m² – 1 May". An empty string would take the second form and leave the unit without a
    // figure, so an unset area must arrive as null.
    defaultName: (area, date) => (area === null ? `Calculation ${date}` : `${area} m² – ${date}`),
    cancel: 'Cancel',
    nameMissing: 'Give the calculation a name.',
    savedAs: (name) => `Saved as “${name}”.`,
    saved: (name) => `“${name}” saved.`,
    notSaved: 'The calculation could not be saved.',
    empty: 'No saved calculations yet. Use “Save as…” on the main screen.',
    loading: 'Loading…',
    totalRentPerYear: 'Total rent per year',
    lastChange: 'Last change',
    open: 'Open',
    opened: (name) => `“${name}” opened.`,
    rename: 'Rename',
    renameLabel: (name) => `New name for “${name}”`,
    duplicate: 'Duplicate',
    // Adds its ending without looking at the name, so a copy of "Office (copy)" becomes "Office
    // (copy) (copy)". The space before the bracket is part of the template here, just as
    // `conflictSuffix` carries its own leading space because it is put straight after a name.
    copyOf: (name) => `${name} (copy)`,
    delete: 'Delete',
    deleted: (name) => `“${name}” deleted.`,
    undo: 'Undo',
    conflictSuffix: ' (conflict)',
    actionsFor: (name) => `Actions for “${name}”`,
  },
  nb: {
    save: 'Lagre',
    compare: 'Sammenlign',
    unsaved: 'ulagrede endringer',
    nameLabel: 'Navn',
    defaultName: (area, date) => (area === null ? `Beregning ${date}` : `${area} m² – ${date}`),
    cancel: 'Avbryt',
    nameMissing: 'Gi beregningen et navn.',
    savedAs: (name) => `Lagret som «${name}».`,
    saved: (name) => `«${name}» er lagret.`,
    notSaved: 'Beregningen kunne ikke lagres.',
    empty: 'Ingen lagrede beregninger ennå. Bruk «Lagre som…» på hovedskjermen.',
    loading: 'Laster …',
    totalRentPerYear: 'Total husleie per år',
    lastChange: 'Sist endret',
    open: 'Åpne',
    opened: (name) => `«${name}» er åpnet.`,
    rename: 'Gi nytt navn',
    renameLabel: (name) => `Nytt navn for «${name}»`,
    duplicate: 'Dupliser',
    copyOf: (name) => `${name} (kopi)`,
    delete: 'Slett',
    deleted: (name) => `«${name}» er slettet.`,
    undo: 'Angre',
    conflictSuffix: ' (konflikt)',
    actionsFor: (name) => `Handlinger for «${name}»`,
  },
  sv: {
    save: 'Spara',
    compare: 'Jämför',
    unsaved: 'osparade ändringar',
    nameLabel: 'Namn',
    defaultName: (area, date) => (area === null ? `Beräkning ${date}` : `${area} m² – ${date}`),
    cancel: 'Avbryt',
    nameMissing: 'Ge beräkningen ett namn.',
    savedAs: (name) => `Sparad som ”${name}”.`,
    saved: (name) => `”${name}” har sparats.`,
    notSaved: 'Beräkningen kunde inte sparas.',
    empty: 'Inga sparade beräkningar ännu. Använd ”Spara som…” på huvudskärmen.',
    loading: 'Laddar …',
    totalRentPerYear: 'Total hyra per år',
    lastChange: 'Senast ändrad',
    open: 'Öppna',
    opened: (name) => `”${name}” har öppnats.`,
    rename: 'Byt namn',
    renameLabel: (name) => `Nytt namn på ”${name}”`,
    duplicate: 'Duplicera',
    copyOf: (name) => `${name} (kopia)`,
    delete: 'Ta bort',
    deleted: (name) => `”${name}” har tagits bort.`,
    undo: 'Ångra',
    conflictSuffix: ' (konflikt)',
    actionsFor: (name) => `Åtgärder för ”${name}”`,
  },
  da: {
    save: 'Gem',
    compare: 'Sammenlign',
    unsaved: 'ikke gemte ændringer',
    nameLabel: 'Navn',
    defaultName: (area, date) => (area === null ? `Beregning ${date}` : `${area} m² – ${date}`),
    cancel: 'Annuller',
    nameMissing: 'Giv beregningen et navn.',
    // Danish quotation marks point inwards, »…«, the reverse of the Norwegian «…»; the two are
    // easily swapped when texts are copied between the entries.
    savedAs: (name) => `Gemt som »${name}«.`,
    saved: (name) => `»${name}« er gemt.`,
    notSaved: 'Beregningen kunne ikke gemmes.',
    empty: 'Ingen gemte beregninger endnu. Brug »Gem som…« på hovedskærmen.',
    loading: 'Indlæser …',
    totalRentPerYear: 'Samlet husleje pr. år',
    lastChange: 'Sidst ændret',
    open: 'Åbn',
    opened: (name) => `»${name}« er åbnet.`,
    rename: 'Omdøb',
    renameLabel: (name) => `Nyt navn til »${name}«`,
    duplicate: 'Dupliker',
    copyOf: (name) => `${name} (kopi)`,
    delete: 'Slet',
    deleted: (name) => `»${name}« er slettet.`,
    undo: 'Fortryd',
    conflictSuffix: ' (konflikt)',
    actionsFor: (name) => `Handlinger for »${name}«`,
  },
};

/** The texts in the app's language; English for any other. */
export function calculationsTexts(languageCode: string): CalculationsTexts {
  // The cast only satisfies the compiler and checks nothing. A code without an entry, such as
  // "fr", gives undefined at run time, and `??` then picks the English texts.
  return TEXTS[languageCode as CatalogueLanguage] ?? TEXTS.en;
}
