/**
 * What the screens say when code they need could not be fetched. Part of the first frame: the
 * texts that would otherwise load with that code are what failed.
 */
export interface LoadFailureTexts {
  /** Below a page's "could not be loaded", to fetch it again. */
  readonly retry: string;
  /** In a button row's live region: the button's label, then what went wrong. */
  readonly actionFailed: (action: string, detail: string) => string;
}

type FailureLanguage = 'en' | 'nb' | 'sv' | 'da';

const TEXTS: Readonly<Record<FailureLanguage, LoadFailureTexts>> = {
  en: {
    retry: 'Try again',
    actionFailed: (action, detail) => `${action} did not work: ${detail}. Try again.`,
  },
  nb: {
    retry: 'Prøv igjen',
    actionFailed: (action, detail) => `${action} virket ikke: ${detail}. Prøv igjen.`,
  },
  sv: {
    retry: 'Försök igen',
    actionFailed: (action, detail) => `${action} fungerade inte: ${detail}. Försök igen.`,
  },
  da: {
    retry: 'Prøv igen',
    actionFailed: (action, detail) => `${action} virkede ikke: ${detail}. Prøv igen.`,
  },
};

/** The texts in the app's language, English for any other. */
export function loadFailureTexts(languageCode: string): LoadFailureTexts {
  return Object.hasOwn(TEXTS, languageCode) ? TEXTS[languageCode as FailureLanguage] : TEXTS.en;
}
