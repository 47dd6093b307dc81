/**
 * The back button's accessible name and tooltip. It belongs with the UI's built-in texts rather
 * than the app's catalogue, but follows the same chosen language; English for any other.
 */
export function backButtonLabel(languageCode: string): string {
  switch (languageCode) {
    case 'nb':
      return 'Tilbake';
    case 'sv':
      return 'Tillbaka';
    case 'da':
      return 'Tilbage';
    default:
      return 'Back';
  }
}
