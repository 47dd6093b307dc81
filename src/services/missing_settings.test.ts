/*
 * Runs `settingsProblem` over a table whose rows each override a few fields of one complete set of
 * settings. A row expects undefined when the results can be computed, otherwise the settings that
 * are not set or a real rate of zero.
 */
import { describe, expect, it } from 'vitest';
import { type SettingValues, settingsProblem } from './missing_settings.ts';

/**
 * Must stay free of problems by itself: both periods are positive and the two rates differ.
 * Otherwise rows that change one field would report more than that field.
 */
const SET: SettingValues = {
  rateOfReturn: 0.07,
  inflation: 0.02,
  tenantCustomizationYears: 10n,
  technicalUpgradeYears: 15n,
};

describe('settingsProblem', () => {
  // The names are compared in order, so they must come in the settings screen's order. Zero counts
  // as set for the inflation but not for the return or a period. In the last row both rates are
  // 0.07, yet the unset period is reported because that check comes first.
  it.each([
    ['the worked example', {}, undefined],
    ['no inflation, which a link can hold', { inflation: 0 }, undefined],
    ['a return below the inflation', { rateOfReturn: 0.01 }, undefined],
    ['one-year periods', { tenantCustomizationYears: 1n, technicalUpgradeYears: 1n }, undefined],
    [
      'a first start: nothing stored',
      {
        rateOfReturn: -1,
        inflation: -1,
        tenantCustomizationYears: -1n,
        technicalUpgradeYears: -1n,
      },
      {
        kind: 'notSet',
        settings: [
          'rateOfReturn',
          'inflation',
          'tenantCustomizationYears',
          'technicalUpgradeYears',
        ],
      },
    ],
    ['the inflation alone', { inflation: -1 }, { kind: 'notSet', settings: ['inflation'] }],
    ['a return of 0', { rateOfReturn: 0 }, { kind: 'notSet', settings: ['rateOfReturn'] }],
    ['a NaN return', { rateOfReturn: Number.NaN }, { kind: 'notSet', settings: ['rateOfReturn'] }],
    ['a slight deflation', { inflation: -0.001 }, { kind: 'notSet', settings: ['inflation'] }],
    [
      'a period of 0',
      { technicalUpgradeYears: 0n },
      { kind: 'notSet', settings: ['technicalUpgradeYears'] },
    ],
    ['the return equal to the inflation', { inflation: 0.07 }, { kind: 'realRateZero' }],
    [
      'a missing period wins over the 0 % real rate',
      { inflation: 0.07, tenantCustomizationYears: -1n },
      { kind: 'notSet', settings: ['tenantCustomizationYears'] },
    ],
  ] as const)('%s', (_, change, expected) => {
    expect(settingsProblem({ ...SET, ...change })).toEqual(expected);
  });
});
