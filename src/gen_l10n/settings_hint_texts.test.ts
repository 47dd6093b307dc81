/*
 * Checks how the hint joins setting names into one English sentence, and that the other three
 * languages have wording of their own. The sentence cases run from one name to all four, where the
 * two depreciation periods merge into one plural name, so four settings give three parts.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_HINT_TEXTS, settingsHintTexts } from './settings_hint_texts.ts';

describe('the settings hint', () => {
  it.each([
    [['inflation'], 'Set the inflation in the settings.'],
    [['rateOfReturn', 'inflation'], 'Set the rate of return and the inflation in the settings.'],
    [
      ['technicalUpgradeYears'],
      'Set the depreciation period of technical upgrades in the settings.',
    ],
    [
      ['rateOfReturn', 'inflation', 'tenantCustomizationYears', 'technicalUpgradeYears'],
      'Set the rate of return, the inflation and the depreciation periods in the settings.',
    ],
    [
      ['rateOfReturn', 'tenantCustomizationYears'],
      'Set the rate of return and the depreciation period of tenant customizations in the settings.',
    ],
  ] as const)('names %j in one sentence', (settings, text) => {
    expect(settingsHintTexts('en').setInSettings(settings)).toBe(text);
  });

  it('is written in each language, each setting by its own name', () => {
    // Only one of the two periods is listed, so the names are not merged and each stays visible.
    const all = ['rateOfReturn', 'inflation', 'tenantCustomizationYears'] as const;
    const english = SETTINGS_HINT_TEXTS.en;
    for (const code of ['nb', 'sv', 'da'] as const) {
      const texts = SETTINGS_HINT_TEXTS[code];
      expect(texts.setInSettings(all)).not.toBe(english.setInSettings(all));
      expect(texts.realRateZero).not.toBe(english.realRateZero);
      expect(texts.openSettings).not.toBe(english.openSettings);
      // Each name is different, so a list of three has three distinct parts.
      const names = all.map((name) => texts.setInSettings([name]));
      expect(new Set(names).size).toBe(3);
    }
    // toBe compares identity: an unknown code must return the English object itself, not a copy.
    expect(settingsHintTexts('fr')).toBe(english);
  });
});
