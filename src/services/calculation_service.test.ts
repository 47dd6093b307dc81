/*
 * Checks the rent model through a real preferences store on top of an in-memory backend that logs
 * its writes, so one assertion can cover both the model's values and what reached storage. The
 * result tests set values through the setters without loading first, then compare doubles exactly,
 * with zero, negative, overflowing and not-set inputs among them. The later groups cover the order
 * of write, keep and notify in a setter, and the load that may run once per model. Many assertions
 * run straight after a synchronous call, so they also fix that nothing there waits.
 */
import { describe, expect, it } from 'vitest';
import { type ModelValues, WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import type { PreferencesBackend, StoredValue } from '../platform/backend.ts';
import { PreferencesStore } from '../platform/preferences_store.ts';
import { CalculationService } from './calculation_service.ts';
import { PREFERENCE_KEYS } from './preference_keys.ts';

/** Keeps what it is given and records every write in order. */
class RecordingBackend implements PreferencesBackend {
  /**
   * Repeated writes of one key stay visible here, whereas the map of entries keeps just the last
   * value.
   */
  readonly writes: [string, StoredValue][] = [];
  /**
   * A map handed in is used directly, not copied, so a test's own map changes as the model writes.
   */
  constructor(readonly entries = new Map<string, StoredValue>()) {}
  async loadAll(): Promise<Map<string, StoredValue>> {
    // Loading hands out a copy, so later writes to the entries cannot change what was already
    // loaded.
    return new Map(this.entries);
  }
  async storeValue(prefixedKey: string, value: StoredValue): Promise<boolean> {
    // There is no await before this line, so the write is logged during the call itself and tests
    // can look at it without waiting for the promise.
    this.writes.push([prefixedKey, value]);
    this.entries.set(prefixedKey, value);
    return true;
  }
}

/**
 * The model comes back unloaded: its nine values are zeros, whatever the entries hold, until a
 * test calls onAppStart or loadTaking.
 */
async function newModel(entries?: Map<string, StoredValue>) {
  const backend = new RecordingBackend(entries);
  const store = await PreferencesStore.open(backend);
  return { backend, store, model: new CalculationService(store) };
}

const workedExample = WORKED_EXAMPLE_VALUES;

async function modelWith(inputs: Partial<ModelValues>) {
  const { model } = await newModel();
  // Object.assign assigns through the accessors, so each value takes the setter's path, including
  // the 64-bit wrap and the write to the store. The spread order lets the given inputs replace
  // those of the worked example.
  Object.assign(model, { ...workedExample, ...inputs });
  return model;
}

describe('CalculationService results', () => {
  // The numbers can be followed by hand: 500000 × 0.12728 gives 63639.31 a year, and over 100
  // square metres 636.39. With 18979.05 for the upgrades the addition is 82618.36, and the basic
  // rent of 1000 × 100 brings the total to 182618.36. The comparison has no tolerance, so even
  // reordering a multiplication and a division in the formulas can fail it.
  it('computes the worked example to the last bit', async () => {
    const model = await modelWith({});
    expect({
      realInterestRates: model.realInterestRates,
      tenantCustomizationAnnuityFactor: model.tenantCustomizationAnnuityFactor,
      technicalUpgradeAnnuityFactor: model.technicalUpgradeAnnuityFactor,
      tenantCustomizationAdditionalCostPerYear: model.tenantCustomizationAdditionalCostPerYear,
      technicalUpgradeAdditionalCostPerYear: model.technicalUpgradeAdditionalCostPerYear,
      tenantCustomizationAdditionalCostPerMeterSquared:
        model.tenantCustomizationAdditionalCostPerMeterSquared,
      technicalUpgradeAdditionalCostPerMeterSquared:
        model.technicalUpgradeAdditionalCostPerMeterSquared,
      totalAdditionalRentCostPerYear: model.totalAdditionalRentCostPerYear,
      totalAdditionalRentCostPerMeterSquared: model.totalAdditionalRentCostPerMeterSquared,
      totalRentPerYear: model.totalRentPerYear,
      totalRentPerMeterSquared: model.totalRentPerMeterSquared,
      totalUpgradeCost: model.totalUpgradeCost,
    }).toStrictEqual({
      realInterestRates: 0.05,
      tenantCustomizationAnnuityFactor: 0.1272786182868902,
      technicalUpgradeAnnuityFactor: 0.09489523520898523,
      tenantCustomizationAdditionalCostPerYear: 63639.30914344509,
      technicalUpgradeAdditionalCostPerYear: 18979.047041797046,
      tenantCustomizationAdditionalCostPerMeterSquared: 636.3930914344509,
      technicalUpgradeAdditionalCostPerMeterSquared: 189.79047041797045,
      totalAdditionalRentCostPerYear: 82618.35618524214,
      totalAdditionalRentCostPerMeterSquared: 826.1835618524213,
      totalRentPerYear: 182618.35618524216,
      totalRentPerMeterSquared: 1826.1835618524215,
      totalUpgradeCost: 700000.0,
    });
  });

  // With inflation at 0.02, a return of 0.07 leaves a real rate of 0.05. Two yearly instalments
  // then give 0.05 × 1.1025 / 0.1025 = 0.53780…, and one gives 0.05 × 1.05 / 0.05 = 1.05.
  it.each([
    // One instalment a year: n of 1, 2 and 3 are computed by plain products, not by pow. At a
    // real rate of 6 % the product (b·b)·b and the correctly rounded b³ differ in the last digits
    // (pow would give 0.3741098127905522), which tells the two apart.
    [0.07, 1n, 1.05],
    [0.07, 2n, 0.5378048780487807],
    [0.07, 3n, 0.3672085646312453],
    [0.08, 3n, 0.3741098127905517],
  ])(
    'gives the annuity factor at a %d return over %i years, one instalment a year',
    async (rateOfReturn, years, factor) => {
      const model = await modelWith({
        rateOfReturn,
        installmentsPerYear: 1n,
        tenantCustomizationYears: years,
      });
      expect(model.tenantCustomizationAnnuityFactor).toBe(factor);
    },
  );

  // The two expected numbers are the tenant factor and the technical factor. Changing the years of
  // one kind must leave the other at its worked-example value, while a change to the rates or the
  // instalments reaches both. A real rate of zero ends in 0 / 0, hence NaN; zero years divide a
  // positive rate by zero, hence Infinity.
  it.each([
    [
      'a negative real rate',
      { rateOfReturn: 0.02, inflation: 0.07 },
      0.07687052420616892,
      0.04463011977343287,
    ],
    [
      'the not-set years of one kind',
      { tenantCustomizationYears: -1n },
      -0.9772897814616059,
      0.09489523520898523,
    ],
    ['no real rate', { rateOfReturn: 0.05, inflation: 0.05 }, Number.NaN, Number.NaN],
    ['no instalments', { installmentsPerYear: 0n }, Number.NaN, Number.NaN],
    [
      'zero years of one kind',
      { tenantCustomizationYears: 0n },
      Number.POSITIVE_INFINITY,
      0.09489523520898523,
    ],
  ])('gives the annuity factors for %s', async (_, inputs, tenantFactor, technicalFactor) => {
    const model = await modelWith(inputs);
    // toBe compares with Object.is, so an expected NaN matches NaN here, which === would not
    // allow.
    expect(model.tenantCustomizationAnnuityFactor).toBe(tenantFactor);
    expect(model.technicalUpgradeAnnuityFactor).toBe(technicalFactor);
  });

  // The divisor is zero again, but the real rate of -0.02 above it passes its sign on to the
  // infinity.
  it('gives a negative infinite factor for zero years at a negative real rate', async () => {
    const model = await modelWith({
      tenantCustomizationYears: 0n,
      rateOfReturn: 0.0,
      inflation: 0.02,
    });
    expect(model.tenantCustomizationAnnuityFactor).toBe(Number.NEGATIVE_INFINITY);
  });

  it('turns zero years into infinite amounts, but zero cost with zero years into NaN', async () => {
    const infinite = await modelWith({ tenantCustomizationYears: 0n });
    expect(infinite.tenantCustomizationAdditionalCostPerYear).toBe(Number.POSITIVE_INFINITY);
    expect(infinite.totalRentPerMeterSquared).toBe(Number.POSITIVE_INFINITY);
    // An infinite factor times a cost of 0 is NaN, and the NaN carries on into the sums. A
    // shortcut returning 0 for a zero cost would change this result.
    const noCost = await modelWith({ tenantCustomizationYears: 0n, tenantCustomizations: 0n });
    expect(noCost.tenantCustomizationAdditionalCostPerYear).toBeNaN();
    expect(noCost.totalRentPerYear).toBeNaN();
  });

  // 63639.31 / 0 is Infinity, and multiplying that by the area of 0 again gives NaN for the yearly
  // total. Simplifying the formula so that the area drops out would give a finite number instead.
  // The additional cost per year does not depend on the area and stays as in the worked example.
  it('divides by a zero area without cancelling it against the multiplication', async () => {
    const model = await modelWith({ areaInMeterSquared: 0n });
    expect(model.tenantCustomizationAdditionalCostPerMeterSquared).toBe(Number.POSITIVE_INFINITY);
    expect(model.totalAdditionalRentCostPerMeterSquared).toBe(Number.POSITIVE_INFINITY);
    expect(model.totalRentPerYear).toBeNaN();
    expect(model.totalRentPerMeterSquared).toBeNaN();
    expect(model.totalAdditionalRentCostPerYear).toBe(82618.35618524214);
  });

  // Zero instalments and a zero real rate leave the factors undefined, while a plain difference
  // and a plain sum of zeros are still 0.
  it('is NaN throughout when freshly constructed, except the real rate and the upgrade cost', async () => {
    const { model } = await newModel();
    expect(model.realInterestRates).toBe(0);
    expect(model.totalUpgradeCost).toBe(0);
    expect(model.tenantCustomizationAnnuityFactor).toBeNaN();
    expect(model.totalRentPerYear).toBeNaN();
  });

  it('wraps the instalment product and the cost sum like signed 64-bit integers', async () => {
    const max = 2n ** 63n - 1n;
    // Both costs fit in 64 bits, so the setters leave them alone; it is their sum, 2^63, that
    // wraps to -2^63.
    const sum = await modelWith({ tenantCustomizations: max, technicalUpgrades: 1n });
    expect(sum.totalUpgradeCost).toBe(-(2 ** 63));
    // 2^32 instalments times 2^32 years wraps to 0 payments, so the power is exactly 1.
    const product = await modelWith({
      installmentsPerYear: 2n ** 32n,
      tenantCustomizationYears: 2n ** 32n,
    });
    expect(product.tenantCustomizationAnnuityFactor).toBe(Number.POSITIVE_INFINITY);
  });

  // -0 minus 0 is -0, and === cannot tell it from 0, so the check uses Object.is.
  it('keeps the sign of a negative zero real rate', async () => {
    const model = await modelWith({ rateOfReturn: -0.0, inflation: 0.0 });
    expect(Object.is(model.realInterestRates, -0)).toBe(true);
  });
});

describe('CalculationService setters and listeners', () => {
  it('writes through, keeps the value and notifies once, also for an unchanged value', async () => {
    const { backend, model } = await newModel();
    let notified = 0;
    model.addListener(() => {
      // The value is already kept when listeners hear of it.
      expect(model.areaInMeterSquared).toBe(100n);
      notified++;
    });
    model.areaInMeterSquared = 100n;
    model.areaInMeterSquared = 100n;
    // A setter that skipped equal values would give 1 here and a single write below.
    expect(notified).toBe(2);
    expect(backend.writes).toEqual([
      ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 100n }],
      ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 100n }],
    ]);
  });

  // The first listener adds one and removes another while the notification runs. The model loops
  // over a copy of its list, so the removed one is still called and the added one is not.
  it('calls the listeners registered when a notification starts, in order', async () => {
    const { model } = await newModel();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    model.addListener(() => {
      calls.push('first');
      model.addListener(late);
      model.removeListener(second);
    });
    model.addListener(second);
    model.inflation = 0.02;
    expect(calls).toEqual(['first', 'second']);
    model.dispose();
    // After dispose the setter still works, but there is nobody left to call, not even the
    // listener added during the first notification.
    model.inflation = 0.03;
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('CalculationService.onAppStart', () => {
  // Each of the nine fields goes through the setter, which notifies once, and the load adds one
  // notification at the end.
  it('writes the not-set values on a first start with nine writes and ten notifications', async () => {
    const { backend, model } = await newModel();
    let notified = 0;
    model.addListener(() => notified++);
    const started = model.onAppStart();
    // Nothing waits inside: the load is complete before the promise is even looked at.
    expect(notified).toBe(10);
    await started;
    // The order of the writes is part of the contract: the fields are loaded in the order of the
    // key list, the two rates first.
    expect(backend.writes.map(([key]) => key)).toEqual(
      PREFERENCE_KEYS.map(({ key }) => `brimsoll.${key}`),
    );
    expect(backend.writes.map(([, value]) => value)).toEqual([
      { kind: 'double', value: -1 },
      { kind: 'double', value: -1 },
      ...Array.from({ length: 7 }, () => ({ kind: 'int', value: -1n })),
    ]);
    expect(model.realInterestRates).toBe(0);
    // The not-set values take part in the arithmetic like ordinary numbers: -1 + -1 is -2, and the
    // real rate is -1 - (-1) = 0, which makes the factors NaN.
    expect(model.totalUpgradeCost).toBe(-2);
    expect(model.tenantCustomizationAnnuityFactor).toBeNaN();
    expect(model.totalRentPerMeterSquared).toBeNaN();
  });

  // The area is the largest signed 64-bit integer, which a double cannot hold exactly, so any
  // detour through a number on the way in or out would show.
  it('loads stored values and writes them back unchanged', async () => {
    const stored = new Map<string, StoredValue>([
      ['brimsoll.RATE_OF_RETURN_KEY', { kind: 'double', value: 0.07 }],
      ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 2n ** 63n - 1n }],
    ]);
    const { backend, model } = await newModel(stored);
    await model.onAppStart();
    expect(model.rateOfReturn).toBe(0.07);
    expect(model.areaInMeterSquared).toBe(2n ** 63n - 1n);
    expect(model.inflation).toBe(-1);
    expect(backend.entries.get('brimsoll.AREA_IN_METER_SQUARED_KEY')).toEqual({
      kind: 'int',
      value: 2n ** 63n - 1n,
    });
  });

  // The rate is stored as an integer and the area as a double, so both fall back to -1. The fields
  // after each of them still load, and the count of ten shows that the load ran to its end.
  it('treats a value of the other kind as not stored and goes on with the other keys', async () => {
    const stored = new Map<string, StoredValue>([
      ['brimsoll.RATE_OF_RETURN_KEY', { kind: 'int', value: 7n }],
      ['brimsoll.INFLATION_KEY', { kind: 'double', value: 0.02 }],
      ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'double', value: 100.0 }],
      ['brimsoll.BASIC_RENT_FOR_UNIT_KEY', { kind: 'int', value: 1000n }],
    ]);
    const { model } = await newModel(stored);
    let notified = 0;
    model.addListener(() => notified++);
    await model.onAppStart();
    expect(model.rateOfReturn).toBe(-1);
    expect(model.inflation).toBe(0.02);
    expect(model.areaInMeterSquared).toBe(-1n);
    expect(model.basicRentForUnit).toBe(1000n);
    expect(notified).toBe(10);
  });

  it('loads once: a later call leaves the loaded model and the store as they are', async () => {
    const { backend, model } = await newModel();
    await model.onAppStart();
    model.areaInMeterSquared = 120n;
    // The count is taken after the setter's own write, so a second load, which would add nine
    // more, would be noticed.
    const writes = backend.writes.length;
    await model.onAppStart();
    expect(model.areaInMeterSquared).toBe(120n);
    expect(backend.writes).toHaveLength(writes);
  });

  // Three sources compete for a field: inflation is taken, so 0.02 beats the stored 0.01; the area
  // is not taken, so the stored 250 beats the example's 100; the rate of return is neither taken
  // nor stored and becomes -1.
  it('loads taking some fields from given values, writing each of the nine once', async () => {
    const stored = new Map<string, StoredValue>([
      ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 250n }],
      ['brimsoll.INFLATION_KEY', { kind: 'double', value: 0.01 }],
    ]);
    const { backend, model } = await newModel(stored);
    model.loadTaking(workedExample, ['inflation', 'basicRentForUnit']);
    expect(backend.writes.map(([key]) => key)).toEqual(
      PREFERENCE_KEYS.map(({ key }) => `brimsoll.${key}`),
    );
    expect(model.inflation).toBe(0.02);
    expect(model.basicRentForUnit).toBe(1000n);
    expect(model.areaInMeterSquared).toBe(250n);
    expect(model.rateOfReturn).toBe(-1);
    // loadTaking counts as the one load, so this call returns without reading the store again.
    await model.onAppStart();
    expect(model.inflation).toBe(0.02);
  });
});
