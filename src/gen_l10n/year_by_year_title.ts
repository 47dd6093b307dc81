/**
 * The name of the year-by-year page, on the main screen's entry and in the page's title bar. It
 * lives apart from the page's other texts, which load with the page itself.
 */
export function yearByYearTitle(languageCode: string): string {
  switch (languageCode) {
    case 'nb':
      return 'År for år';
    case 'sv':
      return 'År för år';
    case 'da':
      return 'År for år';
    default:
      return 'Year by year';
  }
}

/** Shown in place of the page when its code could not be fetched. */
export function yearByYearLoadFailed(languageCode: string): string {
  switch (languageCode) {
    case 'nb':
      return 'Siden kunne ikke lastes. Sjekk tilkoblingen og åpne appen på nytt.';
    case 'sv':
      return 'Sidan kunde inte laddas. Kontrollera anslutningen och öppna appen igen.';
    case 'da':
      return 'Siden kunne ikke indlæses. Tjek forbindelsen, og åbn appen igen.';
    default:
      return 'The page could not be loaded. Check the connection and open the app again.';
  }
}
