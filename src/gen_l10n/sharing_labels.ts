import { inLanguage, type LanguageCode } from './language_code.ts';

/**
 * The labels of the main screen's share, print and export buttons. They are shown with the first
 * frame, so they stay here, small; every other text of these features comes with their code
 * (sharing_texts.ts) when it is first used.
 */
export interface SharingLabels {
  readonly share: string;
  readonly print: string;
  readonly exportCsv: string;
}

const LABELS: Readonly<Record<LanguageCode, SharingLabels>> = {
  en: { share: 'Share', print: 'Print', exportCsv: 'Export CSV' },
  nb: { share: 'Del', print: 'Skriv ut', exportCsv: 'Eksporter CSV' },
  sv: { share: 'Dela', print: 'Skriv ut', exportCsv: 'Exportera CSV' },
  da: { share: 'Del', print: 'Udskriv', exportCsv: 'Eksportér CSV' },
};

/** The labels in the app's language; English for any other, as the catalogue lookup never gives one. */
export function sharingLabels(languageCode: string): SharingLabels {
  return inLanguage(LABELS, languageCode);
}
