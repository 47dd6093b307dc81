/*
 * Pins down how a device's languages lead to a set of texts: tags are parsed into locales,
 * `resolveLocale` picks a supported one, and the lookup returns that language's catalogue. The
 * steps differ in strictness, as resolving always ends in some supported locale while the lookup
 * throws for a language it lacks. The last group checks the catalogues themselves against English,
 * which serves as the reference for the keys.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLocalizations,
  isSupportedLocale,
  type Locale,
  localeFromTag,
  localeToString,
  resolveLocale,
  supportedLocales,
} from './app_localizations.ts';
import { appLocalizationsDa } from './app_localizations_da.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { lookupAppLocalizations } from './app_localizations_lookup.ts';
import { appLocalizationsNb } from './app_localizations_nb.ts';
import { appLocalizationsSv } from './app_localizations_sv.ts';

/**
 * The code is used in the test titles; the checks that loop over all languages read the catalogues
 * from here, so a new language needs a row.
 */
const catalogues: [string, AppLocalizations][] = [
  ['en', appLocalizationsEn],
  ['nb', appLocalizationsNb],
  ['sv', appLocalizationsSv],
  ['da', appLocalizationsDa],
];

describe('supportedLocales', () => {
  // Order is part of the behaviour: the first entry is the fallback, and an earlier one wins a
  // tie.
  it('lists en_US, nb_NO, sv_SE, da_DK in that order', () => {
    expect(supportedLocales.map(localeToString)).toEqual(['en_US', 'nb_NO', 'sv_SE', 'da_DK']);
  });
});

describe('resolveLocale', () => {
  // Each row is the device's list in order of preference. For nn-NO, en-GB the first tag only
  // yields nb_NO as a country candidate, the second yields en_US by language, and language
  // outranks country. For en-GB, da-DK the answer is en_US at once, since the next tag has another
  // language, although da-DK would match in full. For en-GB, en-US the repeated language makes the
  // search go on to the full match.
  it.each([
    [[], 'en_US'],
    [['nb-NO'], 'nb_NO'],
    [['da'], 'da_DK'],
    [['sv-FI'], 'sv_SE'],
    [['en-GB'], 'en_US'],
    [['nn-NO'], 'nb_NO'],
    [['no-NO'], 'nb_NO'],
    [['de-DK'], 'da_DK'],
    [['de-DE'], 'en_US'],
    [['fr-CA'], 'en_US'],
    [['nn-NO', 'en-US'], 'en_US'],
    [['nn-NO', 'en-GB'], 'en_US'],
    [['fi-FI', 'sv-FI'], 'sv_SE'],
    [['en-GB', 'da-DK'], 'en_US'],
    [['en-GB', 'en-US'], 'en_US'],
    // a repeated language waits for a closer match, then falls back on its language candidate
    [['sv-FI', 'sv-AX', 'da-DK'], 'sv_SE'],
    // the first country match wins among countries
    [['de-DE', 'fi-SE', 'de-DK'], 'sv_SE'],
    [['de-DE', 'fi-SE', 'da'], 'da_DK'],
    [['zh-Hant-TW', 'ja-JP'], 'en_US'],
    [['sv-Latn-FI'], 'sv_SE'],
    [['nb-Latn-NO'], 'nb_NO'],
  ])('%j gives %s', (tags, expected) => {
    const chosen = resolveLocale(tags.map(localeFromTag));
    expect(localeToString(chosen)).toBe(expected);
    // `toContain` compares by identity, so the result must be an entry of the list itself and not
    // an equal copy.
    expect(supportedLocales).toContain(chosen);
  });

  it('compares codes as reported, so a lower-case country is no country match', () => {
    // Built by hand because `localeFromTag` would turn "dk" into "DK", and de-DK does resolve to
    // da_DK by country.
    expect(localeToString(resolveLocale([{ languageCode: 'de', countryCode: 'dk' }]))).toBe(
      'en_US',
    );
  });

  it('lets the earlier supported locale win a tie', () => {
    // The app's own list has each language once, so a tie within a language needs a list made for
    // the test.
    const supported: Locale[] = [
      { languageCode: 'en', countryCode: 'GB' },
      { languageCode: 'en', countryCode: 'US' },
    ];
    // Without a country there is no full match with either entry, so the language match decides
    // and finds GB first.
    expect(resolveLocale([{ languageCode: 'en' }], supported)).toBe(supported[0]);
    // A full match is tried before the language alone, so US wins here despite coming second.
    expect(resolveLocale([{ languageCode: 'en', countryCode: 'US' }], supported)).toBe(
      supported[1],
    );
  });
});

describe('lookupAppLocalizations', () => {
  // Norwegian with country SE or DK still gets the Norwegian texts: unlike in `resolveLocale`, a
  // country never leads to another language here.
  it.each([
    [{ languageCode: 'en' }, appLocalizationsEn],
    [{ languageCode: 'en', countryCode: 'GB' }, appLocalizationsEn],
    [{ languageCode: 'nb' }, appLocalizationsNb],
    [{ languageCode: 'nb', countryCode: 'NO' }, appLocalizationsNb],
    [{ languageCode: 'nb', countryCode: 'SE' }, appLocalizationsNb],
    [{ languageCode: 'nb', scriptCode: 'Latn', countryCode: 'DK' }, appLocalizationsNb],
    [{ languageCode: 'sv', countryCode: 'FI' }, appLocalizationsSv],
    [{ languageCode: 'da' }, appLocalizationsDa],
  ])('chooses by language only: %j', (locale, expected) => {
    expect(isSupportedLocale(locale)).toBe(true);
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });

  // "no" and "nn" are refused here even though `resolveLocale` takes no-NO and nn-NO to nb_NO by
  // their country, so a device's locale has to be resolved before the lookup.
  it.each([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'no', countryCode: 'NO' }, 'no_NO'],
    [{ languageCode: 'nn' }, 'nn'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  ])('refuses %j with the loader message', (locale, text) => {
    expect(isSupportedLocale(locale)).toBe(false);
    // Given an Error, `toThrow` compares the whole message, including the locale as
    // `localeToString` writes it; a string would only have to be contained in it.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${text}". Brimsoll has ` +
          'texts in en, nb, sv, da only; choose the locale with resolveLocale or check it with ' +
          'isSupportedLocale first.',
      ),
    );
  });
});

describe('localeFromTag', () => {
  // Parsing stops at the first subtag that is neither a script nor a region: "u" ends
  // de-DE-u-co-phonebk, and "rozaj" and "POSIX" are dropped for having five letters. Three digits
  // count as a region, as in es-419.
  it.each([
    ['nb-NO', { languageCode: 'nb', countryCode: 'NO' }],
    ['en', { languageCode: 'en' }],
    ['sv_FI', { languageCode: 'sv', countryCode: 'FI' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['ZH-hant-tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['sr-Latn', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['sl-rozaj', { languageCode: 'sl' }],
    ['en-US-POSIX', { languageCode: 'en', countryCode: 'US' }],
  ])('reads %j', (tag, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so an absent script or
    // country must be left out of the object altogether.
    expect(localeFromTag(tag)).toStrictEqual(expected);
  });

  it.each([
    [{ languageCode: 'nb', countryCode: 'NO' }, 'nb_NO'],
    [{ languageCode: 'da' }, 'da'],
    [{ languageCode: 'sr', scriptCode: 'Latn' }, 'sr_Latn'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
  ])('writes %j as %s', (locale, text) => {
    expect(localeToString(locale)).toBe(text);
  });
});

describe('the four catalogues', () => {
  // Sorted, as the order in which a catalogue lists its keys does not matter.
  const englishKeys = Object.keys(appLocalizationsEn).sort();

  it('have 42 texts', () => {
    // The comparison with English below cannot notice a key added to or removed from all four
    // catalogues; this count does.
    expect(englishKeys).toHaveLength(42);
  });

  it.each(catalogues)('%s has the same keys as English and no empty text', (_code, catalogue) => {
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
    for (const text of Object.values(catalogue)) {
      expect(typeof text).toBe('string');
      // Trimmed first, so a text of nothing but spaces counts as empty too.
      expect(text.trim()).not.toBe('');
    }
  });

  // Spacing, quotes and capitals all count in these comparisons, including the space at the end of
  // "Afskrivningstid i år " and the two in a row in "Inflation:  i %". Tidying a catalogue text
  // listed here makes its row fail.
  it.each([
    ['da', 'depreciationHeading', 'Afskrivningstid i år '],
    ['da', 'inflationDescription', 'Inflation:  i %'],
    ['da', 'basicRentLabel', 'Basisleje "as is" i m²'],
    ['nb', 'basicRentLabel', "Grunnleie 'as is' pr. m²"],
    ['sv', 'basicRentLabel', "Grundhyra 'as is' m²"],
    ['sv', 'settingsTitle', 'inställningar'],
    ['en', 'aboutQuestion', "How to tenants' customization impact rent?"],
    ['en', 'depreciationHeading', 'Deprecation in years'],
    ['nb', 'currencySymbol', 'kr'],
    ['en', 'currencySymbol', '$'],
    ['sv', 'tenantCustomizationsDescription', 'Hyresgästanpassning: I lokal valuta.'],
    ['nb', 'technicalUpgradesDescription', 'Teknisk oppgradering: I lokal valuta.'],
    ['da', 'technicalUpgradesLabel', 'Teknisk opgraderinger'],
  ] as const)('%s %s is exactly %j', (code, key, text) => {
    expect(lookupAppLocalizations({ languageCode: code })[key]).toBe(text);
  });

  it('writes m² with the superscript two in every language', () => {
    for (const [, catalogue] of catalogues) {
      // The label may have the unit anywhere, while the header must end with it. The escape keeps
      // the superscript from being mistaken for a plain 2.
      expect(catalogue.areaLabel).toContain('m\u00b2');
      expect(catalogue.rentPerSquareMeterHeader).toMatch(/m\u00b2$/);
    }
  });

  it('are frozen', () => {
    // The lookup hands out the same object on every call, so a write to it would otherwise show up
    // for every user of that language.
    for (const [, catalogue] of catalogues) expect(Object.isFrozen(catalogue)).toBe(true);
  });
});
