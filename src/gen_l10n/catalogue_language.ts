/** The languages of the app's catalogue; a text catalogue typed by it misses none of them. */
export type CatalogueLanguage = 'en' | 'nb' | 'sv' | 'da';

/** The entry of the app's language; English for any other, as the catalogue lookup never gives one. */
export function inLanguage<T>(catalogue: Readonly<Record<CatalogueLanguage, T>>, code: string): T {
  return Object.hasOwn(catalogue, code) ? catalogue[code as CatalogueLanguage] : catalogue.en;
}
