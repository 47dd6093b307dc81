/** The line that says a new version of the web app is ready, and its button. */
export interface UpdateNoticeTexts {
  readonly ready: string;
  readonly reload: string;
}

type NoticeLanguage = 'en' | 'nb' | 'sv' | 'da';

/** Loaded with the notice, only once a new version is there. */
const TEXTS: Readonly<Record<NoticeLanguage, UpdateNoticeTexts>> = {
  en: { ready: 'A new version is ready', reload: 'Reload' },
  nb: { ready: 'En ny versjon er klar', reload: 'Last inn på nytt' },
  sv: { ready: 'En ny version är klar', reload: 'Ladda om' },
  da: { ready: 'En ny version er klar', reload: 'Genindlæs' },
};

/** The texts in the app's language, English for any other. */
export function updateNoticeTexts(languageCode: string): UpdateNoticeTexts {
  return Object.hasOwn(TEXTS, languageCode) ? TEXTS[languageCode as NoticeLanguage] : TEXTS.en;
}
