import { inLanguage, type LanguageCode } from './language_code.ts';

/**
 * The back button's accessible name and tooltip. It belongs with the UI's built-in texts rather
 * than the app's catalogue, but follows the same chosen language; English for any other.
 */
export function backButtonLabel(languageCode: string): string {
  return inLanguage(BACK_BUTTON_LABELS, languageCode);
}

const BACK_BUTTON_LABELS: Readonly<Record<LanguageCode, string>> = {
  en: 'Back',
  nb: 'Tilbake',
  sv: 'Tillbaka',
  da: 'Tilbage',
};
