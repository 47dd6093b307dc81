import type { SettingName } from '../services/missing_settings.ts';

/**
 * The line that says which settings keep the results from being computed, and its button. It
 * loads only when such a line is shown, never with the first frame of complete settings.
 */
export interface SettingsHintTexts {
  /** "Set the rate of return and the inflation in the settings." for the settings not set. */
  readonly setInSettings: (settings: readonly SettingName[]) => string;
  readonly realRateZero: string;
  readonly openSettings: string;
}

export type SettingsHintLanguage = 'en' | 'nb' | 'sv' | 'da';

/**
 * Each language's names of the settings, as the object of "set …", both periods in one name, and
 * the word that joins the last two.
 */
interface Words {
  readonly names: Readonly<Record<SettingName, string>>;
  readonly bothPeriods: string;
  readonly and: string;
}

/** "a", "a and b", "a, b and c": the list as a sentence in these four languages writes it. */
function listOf(settings: readonly SettingName[], words: Words): string {
  const isPeriod = (name: SettingName) =>
    name === 'tenantCustomizationYears' || name === 'technicalUpgradeYears';
  const bothPeriods = settings.filter(isPeriod).length === 2;
  const parts = settings
    .filter((name) => !(bothPeriods && isPeriod(name)))
    .map((name) => words.names[name]);
  if (bothPeriods) parts.push(words.bothPeriods);
  const last = parts.pop() ?? '';
  return parts.length === 0 ? last : `${parts.join(', ')} ${words.and} ${last}`;
}

const EN: Words = {
  names: {
    rateOfReturn: 'the rate of return',
    inflation: 'the inflation',
    tenantCustomizationYears: 'the depreciation period of tenant customizations',
    technicalUpgradeYears: 'the depreciation period of technical upgrades',
  },
  bothPeriods: 'the depreciation periods',
  and: 'and',
};

const NB: Words = {
  names: {
    rateOfReturn: 'avkastningskravet',
    inflation: 'inflasjonen',
    tenantCustomizationYears: 'avskrivningstiden for leietakertilpasning',
    technicalUpgradeYears: 'avskrivningstiden for teknisk oppgradering',
  },
  bothPeriods: 'avskrivningstidene',
  and: 'og',
};

const SV: Words = {
  names: {
    rateOfReturn: 'avkastningskravet',
    inflation: 'inflationen',
    tenantCustomizationYears: 'avskrivningstiden för hyresgästanpassning',
    technicalUpgradeYears: 'avskrivningstiden för teknisk uppgradering',
  },
  bothPeriods: 'avskrivningstiderna',
  and: 'och',
};

const DA: Words = {
  names: {
    rateOfReturn: 'forrentningen',
    inflation: 'inflationen',
    tenantCustomizationYears: 'afskrivningstiden for lejertilpasninger',
    technicalUpgradeYears: 'afskrivningstiden for tekniske opgraderinger',
  },
  bothPeriods: 'afskrivningstiderne',
  and: 'og',
};

export const SETTINGS_HINT_TEXTS: Readonly<Record<SettingsHintLanguage, SettingsHintTexts>> = {
  en: {
    setInSettings: (settings) => `Set ${listOf(settings, EN)} in the settings.`,
    realRateZero:
      'The rate of return equals the inflation, so the real interest rate is 0 %: change one of them in the settings.',
    openSettings: 'Open the settings',
  },
  nb: {
    setInSettings: (settings) => `Legg inn ${listOf(settings, NB)} i innstillingene.`,
    realRateZero:
      'Avkastningskravet er lik inflasjonen, så realrenten er 0 %: endre en av dem i innstillingene.',
    openSettings: 'Åpne innstillingene',
  },
  sv: {
    setInSettings: (settings) => `Ange ${listOf(settings, SV)} i inställningarna.`,
    realRateZero:
      'Avkastningskravet är lika med inflationen, så realräntan är 0 %: ändra en av dem i inställningarna.',
    openSettings: 'Öppna inställningarna',
  },
  da: {
    setInSettings: (settings) => `Angiv ${listOf(settings, DA)} i indstillingerne.`,
    realRateZero:
      'Forrentningen er lig med inflationen, så realrenten er 0 %: ændr en af dem i indstillingerne.',
    openSettings: 'Åbn indstillingerne',
  },
};

/** The texts in the app's language; English for any other, as the catalogue lookup gives none. */
export function settingsHintTexts(languageCode: string): SettingsHintTexts {
  return SETTINGS_HINT_TEXTS[languageCode as SettingsHintLanguage] ?? SETTINGS_HINT_TEXTS.en;
}
