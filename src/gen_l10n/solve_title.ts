import type { SolveLanguage } from './solve_texts.ts';

/**
 * The name of the Solve page, on the main screen's entry and in the page's title bar. It comes
 * with the main screen; the page's other texts load with the page itself.
 */
const SOLVE_TITLES = {
  en: 'Solve',
  nb: 'Regn baklengs',
  sv: 'Räkna baklänges',
  da: 'Regn baglæns',
} as const satisfies Record<SolveLanguage, string>;

export function solveTitle(languageCode: string): string {
  return Object.hasOwn(SOLVE_TITLES, languageCode)
    ? SOLVE_TITLES[languageCode as keyof typeof SOLVE_TITLES]
    : SOLVE_TITLES.en;
}
