/** The languages of the app's catalogues: a text table keyed by it fails to compile without one. */
export type CatalogueLanguage = 'en' | 'nb' | 'sv' | 'da';

/**
 * The two labels of the main screen's entry to the saved calculations, shown with the first frame
 * and so kept here, small; the feature's other texts load with its code (calculations_texts.ts).
 */
export interface CalculationsLabels {
  readonly saveAs: string;
  readonly calculations: string;
  readonly compare: string;
}

const LABELS: Record<CatalogueLanguage, CalculationsLabels> = {
  en: { saveAs: 'Save as…', calculations: 'Calculations', compare: 'Compare' },
  nb: { saveAs: 'Lagre som…', calculations: 'Beregninger', compare: 'Sammenlign' },
  sv: { saveAs: 'Spara som…', calculations: 'Beräkningar', compare: 'Jämför' },
  da: { saveAs: 'Gem som…', calculations: 'Beregninger', compare: 'Sammenlign' },
};

/** The labels in the app's language; English for any other. */
export function calculationsLabels(languageCode: string): CalculationsLabels {
  return LABELS[languageCode as CatalogueLanguage] ?? LABELS.en;
}
