import da from 'hyphen/da';
import nb from 'hyphen/nb';
import sv from 'hyphen/sv';
import type { Plugin } from 'vite';
import type { AppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import { appLocalizationsDa } from '../src/gen_l10n/app_localizations_da.ts';
import { appLocalizationsNb } from '../src/gen_l10n/app_localizations_nb.ts';
import { appLocalizationsSv } from '../src/gen_l10n/app_localizations_sv.ts';

/**
 * The hyphenation points of the words the screens show in Swedish, Danish and Norwegian, computed
 * by the build from the TeX hyphenation patterns (the `hyphen` package), so that long compound
 * words break at a syllable with a hyphen in every browser, with or without a dictionary of its
 * own. A language's points come as `virtual:hyphenation-points/<code>`, a chunk fetched with its
 * catalogue: one string of the words that have points, each written with "-" at them.
 */
const LANGUAGES = {
  da: { hyphenator: da, catalogue: appLocalizationsDa },
  nb: { hyphenator: nb, catalogue: appLocalizationsNb },
  sv: { hyphenator: sv, catalogue: appLocalizationsSv },
} as const satisfies Record<string, { hyphenator: typeof sv; catalogue: AppLocalizations }>;

const PREFIX = 'virtual:hyphenation-points/';
const RESOLVED = '\0hyphenation-points:';

/** Every word of the catalogue's fixed texts, once each, in order. */
function catalogueWords(catalogue: AppLocalizations): string[] {
  const words = new Set<string>();
  for (const text of Object.values(catalogue)) {
    if (typeof text !== 'string') continue;
    for (const [word] of text.matchAll(/\p{L}+/gu)) words.add(word);
  }
  return [...words];
}

/** The words that have hyphenation points, each with "-" at them, separated by spaces. */
export function hyphenatedWords(code: keyof typeof LANGUAGES): string {
  const { hyphenator, catalogue } = LANGUAGES[code];
  return catalogueWords(catalogue)
    .map((word) => hyphenator.hyphenateSync(word, { hyphenChar: '-' }))
    .filter((word) => word.includes('-'))
    .join(' ');
}

export function hyphenationPoints(): Plugin {
  return {
    name: 'brimsoll-hyphenation-points',
    resolveId: (id) => (id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined),
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const code = id.slice(RESOLVED.length);
      if (!(code in LANGUAGES)) this.error(`No hyphenation patterns for the language "${code}"`);
      return `export default ${JSON.stringify(hyphenatedWords(code as keyof typeof LANGUAGES))};\n`;
    },
  };
}
