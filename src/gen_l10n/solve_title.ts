import { type CatalogueLanguage, inLanguage } from './catalogue_language.ts';

/**
 * The name of the Solve page, on the main screen's entry and in the page's title bar. It comes
 * with the main screen; the page's other texts load with the page itself.
 */
const SOLVE_TITLES = {
  en: 'Solve',
  nb: 'Regn baklengs',
  sv: 'Räkna baklänges',
  da: 'Regn baglæns',
} as const satisfies Record<CatalogueLanguage, string>;

export function solveTitle(languageCode: string): string {
  return inLanguage(SOLVE_TITLES, languageCode);
}
