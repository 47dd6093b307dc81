/// <reference path="./hyphenation_points_module.d.ts" />
import { type HyphenationPoints, readHyphenationPoints } from '../helpers/syllables.ts';

// The hyphenation points of the Swedish, Danish and Norwegian texts, fetched with the language's
// catalogue (app_localizations_loader.ts). English needs none: its words fit the narrowest boxes.
const loaded = new Map<string, HyphenationPoints>();

/** The points of the language's words, once fetched; none for a language without them. */
export function hyphenationPointsOf(languageCode: string): HyphenationPoints | undefined {
  return loaded.get(languageCode);
}

async function importPoints(languageCode: string): Promise<string | undefined> {
  switch (languageCode) {
    case 'da':
      return (await import('virtual:hyphenation-points/da')).default;
    case 'nb':
      return (await import('virtual:hyphenation-points/nb')).default;
    case 'sv':
      return (await import('virtual:hyphenation-points/sv')).default;
  }
  return undefined;
}

/** Fetches the language's points; without them the texts still show, only unbroken. */
export async function loadHyphenationPoints(languageCode: string): Promise<void> {
  if (loaded.has(languageCode)) return;
  let list: string | undefined;
  try {
    list = await importPoints(languageCode);
  } catch {
    // Offline before the chunk was cached, say: the words then break only where the browser's
    // own hyphenation or the box's edge breaks them, which is no reason to lose the language.
    return;
  }
  if (list !== undefined) loaded.set(languageCode, readHyphenationPoints(list));
}
