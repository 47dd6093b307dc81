import { isLanguageCode } from './language_code.ts';

/** A language with an optional script and country, codes as the platform reports them. */
export type Locale = {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
};

/** Every text the app's own screens show, one per message key, in one language. */
export interface AppLocalizations {
  readonly areaLabel: string;
  readonly basicRentLabel: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly installmentsLabel: string;
  readonly numberHint: string;
  readonly tenantCustomizationsLabel: string;
  readonly technicalUpgradesLabel: string;
  readonly settingsTitle: string;
  readonly rateOfReturnLabel: string;
  readonly inflationLabel: string;
  readonly depreciationHeading: string;
  readonly yearsHint: string;
  readonly additionalCostHeading: string;
  readonly annuityFactorHeader: string;
  readonly rentPerYearHeader: string;
  readonly rentPerSquareMeterHeader: string;
  readonly tenantCustomizationsAbbreviation: string;
  readonly technicalUpgradesAbbreviation: string;
  readonly totalLabel: string;
  readonly totalsHeading: string;
  readonly realInterestRateLabel: string;
  readonly totalRentPerYearLabel: string;
  readonly totalRentPerSquareMeterLabel: string;
  readonly totalUpgradesLabel: string;
  readonly aboutTitle: string;
  readonly aboutQuestion: string;
  readonly aboutIntro: string;
  readonly aboutUsage: string;
  readonly calculatorFieldsHeading: string;
  readonly areaDescription: string;
  readonly basicRentDescription: string;
  readonly installmentsDescription: string;
  readonly tenantCustomizationsDescription: string;
  readonly technicalUpgradesDescription: string;
  readonly settingsFieldsHeading: string;
  readonly rateOfReturnDescription: string;
  readonly inflationDescription: string;
  readonly tenantCustomizationYearsDescription: string;
  readonly technicalUpgradeYearsDescription: string;
  readonly websiteLabel: string;
  readonly contactLabel: string;
}

/** The languages the app speaks; the first is the default, and an earlier one wins a tie. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en', countryCode: 'US' }),
  Object.freeze({ languageCode: 'nb', countryCode: 'NO' }),
  Object.freeze({ languageCode: 'sv', countryCode: 'SE' }),
  Object.freeze({ languageCode: 'da', countryCode: 'DK' }),
]);

/** Language, then script and country where present, each after an underscore: "nb_NO", "zh_Hant_TW". */
export function localeToString(locale: Locale): string {
  let text = locale.languageCode;
  if (locale.scriptCode) text += `_${locale.scriptCode}`;
  if (locale.countryCode) text += `_${locale.countryCode}`;
  return text;
}

/** Only the language decides; script and country play no part. */
export function isSupportedLocale(locale: Locale): boolean {
  return isLanguageCode(locale.languageCode);
}

const sameCode = (a: string | undefined, b: string | undefined) =>
  (a || undefined) === (b || undefined);

/**
 * The supported locale for the device's ordered preferred locales. A full match wins at once, then
 * a language-and-script or language-and-country match; a language match found anywhere in the list
 * outranks any country match, and with none of either the first supported locale is the answer.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('resolveLocale needs at least one supported locale');
  // find() returns the earliest entry, so the earlier supported locale wins where two match.
  const find = (matches: (candidate: Locale) => boolean) => supported.find(matches);
  let languageCandidate: Locale | undefined;
  let countryCandidate: Locale | undefined;
  for (const [i, locale] of preferred.entries()) {
    const exact = find(
      (s) =>
        s.languageCode === locale.languageCode &&
        sameCode(s.scriptCode, locale.scriptCode) &&
        sameCode(s.countryCode, locale.countryCode),
    );
    if (exact) return exact;
    if (locale.scriptCode) {
      const byScript = find(
        (s) => s.languageCode === locale.languageCode && s.scriptCode === locale.scriptCode,
      );
      if (byScript) return byScript;
    }
    if (locale.countryCode) {
      const byCountry = find(
        (s) => s.languageCode === locale.languageCode && s.countryCode === locale.countryCode,
      );
      if (byCountry) return byCountry;
    }
    if (languageCandidate) return languageCandidate;
    const byLanguage = find((s) => s.languageCode === locale.languageCode);
    if (byLanguage) {
      languageCandidate = byLanguage;
      // A first locale whose language is not repeated next is taken at once; a repeat (en_GB,
      // en_US) gives the next one the chance of a closer match.
      const next = preferred[i + 1];
      if (i === 0 && (next === undefined || next.languageCode !== locale.languageCode)) {
        return byLanguage;
      }
    }
    if (!countryCandidate && locale.countryCode) {
      countryCandidate = find((s) => s.countryCode === locale.countryCode);
    }
  }
  return languageCandidate ?? countryCandidate ?? fallback;
}

const SCRIPT = /^[A-Za-z]{4}$/;
const REGION = /^(?:[A-Za-z]{2}|[0-9]{3})$/;

/**
 * A BCP-47 tag ("nb-NO", "zh-Hant-TW", "en") or the underscore form ("sv_FI") as a Locale, with the
 * usual case: language lower, script title, country upper. Variants and extensions are dropped.
 * Obsolete codes are not replaced: the browser and the phone platforms report current ones, and
 * none of the replacements concerns a supported language.
 */
export function localeFromTag(tag: string): Locale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of rest) {
    if (scriptCode === undefined && countryCode === undefined && SCRIPT.test(subtag)) {
      scriptCode = subtag.charAt(0).toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (countryCode === undefined && REGION.test(subtag)) {
      countryCode = subtag.toUpperCase();
    } else {
      break;
    }
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}
