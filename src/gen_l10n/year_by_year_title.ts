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
