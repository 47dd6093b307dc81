import { annuityFactor } from './annuity_factor.ts';
import {
  CALCULATION_FIELDS,
  type CalculationValues,
  type EditableValues,
  ENTERED_FIELDS,
  type EnteredField,
  type FieldValue,
  fieldOfKey,
  isRateField,
  notSetValue,
  notSetValues,
} from './calculation_fields.ts';
import { type RentFigures, type RentRow, rentFigures } from './rent_formulas.ts';
import type { ValueStore } from './value_store.ts';

export type Listener = () => void;

export type { EnteredField } from './calculation_fields.ts';

/**
 * The rent model: nine entered values, written through to the store as they are set, and twelve
 * results computed from them by `rentFigures` (`rent_formulas.ts`) once for each set of values,
 * at the first read after a change. Integers are signed 64-bit; products and sums of them
 * wrap like two's complement machine integers. Its accessors are one per field of the list in
 * `calculation_fields.ts` and one per result of `rentFigures`; `implements` makes the type checker
 * ask for each.
 */
export class CalculationService implements EditableValues, RentFigures {
  readonly sharedPreferences: ValueStore;
  #listeners: Listener[] = [];
  #outsideListeners: ((field: EnteredField) => void)[] = [];
  #loaded = false;
  /** Zeros until the load: only a model that was never loaded shows them. */
  readonly #values: EditableValues = zeroValues();
  /**
   * The twelve results of the values as they are now, computed at the first read after a change:
   * a screen build reads every result, and each read would otherwise compute both annuity
   * factors (a power each) again.
   */
  #kept: RentFigures | undefined;

  constructor(sharedPreferences: ValueStore) {
    this.sharedPreferences = sharedPreferences;
  }

  get rateOfReturn(): number {
    return this.#values.rateOfReturn;
  }
  set rateOfReturn(value: number) {
    this.#set('rateOfReturn', value);
  }

  get inflation(): number {
    return this.#values.inflation;
  }
  set inflation(value: number) {
    this.#set('inflation', value);
  }

  get tenantCustomizationYears(): bigint {
    return this.#values.tenantCustomizationYears;
  }
  set tenantCustomizationYears(value: bigint) {
    this.#set('tenantCustomizationYears', value);
  }

  get technicalUpgradeYears(): bigint {
    return this.#values.technicalUpgradeYears;
  }
  set technicalUpgradeYears(value: bigint) {
    this.#set('technicalUpgradeYears', value);
  }

  get areaInMeterSquared(): bigint {
    return this.#values.areaInMeterSquared;
  }
  set areaInMeterSquared(value: bigint) {
    this.#set('areaInMeterSquared', value);
  }

  get basicRentForUnit(): bigint {
    return this.#values.basicRentForUnit;
  }
  set basicRentForUnit(value: bigint) {
    this.#set('basicRentForUnit', value);
  }

  get installmentsPerYear(): bigint {
    return this.#values.installmentsPerYear;
  }
  set installmentsPerYear(value: bigint) {
    this.#set('installmentsPerYear', value);
  }

  get tenantCustomizations(): bigint {
    return this.#values.tenantCustomizations;
  }
  set tenantCustomizations(value: bigint) {
    this.#set('tenantCustomizations', value);
  }

  get technicalUpgrades(): bigint {
    return this.#values.technicalUpgrades;
  }
  set technicalUpgrades(value: bigint) {
    this.#set('technicalUpgrades', value);
  }

  /** What every setter does: write through to the store, keep, and tell the listeners. */
  #set<F extends EnteredField>(field: F, value: FieldValue<F>): void {
    const key = CALCULATION_FIELDS[field].key;
    let kept: number | bigint;
    if (typeof value === 'bigint') {
      kept = toInt64(value);
      void this.sharedPreferences.writeInt(key, kept);
    } else {
      kept = value;
      void this.sharedPreferences.writeDouble(key, kept);
    }
    anyValues(this.#values)[field] = kept;
    this.#kept = undefined;
    this.#notify();
  }

  get realInterestRates(): number {
    return this.#figures().realInterestRates;
  }

  get tenantCustomizationAnnuityFactor(): number {
    return this.#figures().tenantCustomizationAnnuityFactor;
  }

  get technicalUpgradeAnnuityFactor(): number {
    return this.#figures().technicalUpgradeAnnuityFactor;
  }

  get tenantCustomizationAdditionalCostPerYear(): number {
    return this.#figures().tenantCustomizationAdditionalCostPerYear;
  }

  get technicalUpgradeAdditionalCostPerYear(): number {
    return this.#figures().technicalUpgradeAdditionalCostPerYear;
  }

  get tenantCustomizationAdditionalCostPerMeterSquared(): number {
    return this.#figures().tenantCustomizationAdditionalCostPerMeterSquared;
  }

  get technicalUpgradeAdditionalCostPerMeterSquared(): number {
    return this.#figures().technicalUpgradeAdditionalCostPerMeterSquared;
  }

  get totalAdditionalRentCostPerYear(): number {
    return this.#figures().totalAdditionalRentCostPerYear;
  }

  get totalAdditionalRentCostPerMeterSquared(): number {
    return this.#figures().totalAdditionalRentCostPerMeterSquared;
  }

  get totalRentPerYear(): number {
    return this.#figures().totalRentPerYear;
  }

  get totalRentPerMeterSquared(): number {
    return this.#figures().totalRentPerMeterSquared;
  }

  get totalUpgradeCost(): number {
    return this.#figures().totalUpgradeCost;
  }

  /**
   * Sets every value from the store, writing the not-set value back for keys it does not hold.
   * Reads come from memory and writes are not awaited, so this has finished when it returns. A
   * model is loaded once: a later call (the main screen's, for a model loaded where it was made)
   * finds it loaded and leaves it as it is.
   */
  async onAppStart(): Promise<void> {
    this.#load(() => undefined);
  }

  /**
   * Loads as `onAppStart` does, except that the fields in `taken` get their value from `values`:
   * so each of the nine is written once, the taken ones with their new value.
   */
  loadTaking(values: CalculationValues, taken: Iterable<EnteredField>): void {
    const chosen = new Set(taken);
    this.#load((field) => (chosen.has(field) ? values[field] : undefined));
  }

  #load(given: <F extends EnteredField>(field: F) => FieldValue<F> | undefined): void {
    if (this.#loaded) return;
    this.#loaded = true;
    for (const field of ENTERED_FIELDS) {
      this.#set(field, given(field) ?? this.#stored(field) ?? notSetValue(field));
    }
    this.#notify();
    this.sharedPreferences.watch?.((key) => this.#takeStoredValue(key));
  }

  /**
   * Calls `listener` with the field whenever a value stored elsewhere (another window or tab of
   * the app) replaced it, after the model's own listeners have heard of the change.
   */
  onOutsideChange(listener: (field: EnteredField) => void): () => void {
    this.#outsideListeners.push(listener);
    return () => {
      this.#outsideListeners = this.#outsideListeners.filter((known) => known !== listener);
    };
  }

  /**
   * Tells the `onOutsideChange` listeners (the main screen's fields, which keep their own texts)
   * that another page of the app set `field` through its setter, so they show the new value.
   */
  announceChange(field: EnteredField): void {
    for (const listener of [...this.#outsideListeners]) listener(field);
  }

  /** A value another window stored: taken as it is, without writing it back. */
  #takeStoredValue(key: string): void {
    const field = this.#readStored(key);
    if (field === undefined) return;
    this.#notify();
    for (const listener of [...this.#outsideListeners]) listener(field);
  }

  #readStored(key: string): EnteredField | undefined {
    const field = fieldOfKey(key);
    if (field === undefined) return undefined;
    const value = this.#stored(field);
    if (value === undefined) return undefined;
    anyValues(this.#values)[field] = value;
    this.#kept = undefined;
    return field;
  }

  /** The store's value for `field`; a value of the other kind counts as none. */
  #stored<F extends EnteredField>(field: F): FieldValue<F> | undefined {
    const key = CALCULATION_FIELDS[field].key;
    const store = this.sharedPreferences;
    return (isRateField(field) ? store.readDouble(key) : store.readInt(key)) as
      | FieldValue<F>
      | undefined;
  }

  addListener(listener: Listener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  dispose(): void {
    this.#listeners = [];
    this.#outsideListeners = [];
  }

  #notify(): void {
    // A listener that adds or removes listeners must not change who hears this notification.
    for (const listener of [...this.#listeners]) listener();
  }

  #figures(): RentFigures {
    this.#kept ??= rentFigures(rentRow(this.#values));
    return this.#kept;
  }
}

/**
 * The formulas' view of a model's values: whole values as doubles, each annuity factor computed
 * once, and the costs' sum wrapped at 64 bits.
 */
function rentRow(values: EditableValues): RentRow {
  const { rateOfReturn, inflation, installmentsPerYear } = values;
  return {
    rateOfReturn,
    inflation,
    areaInMeterSquared: Number(values.areaInMeterSquared),
    basicRentForUnit: Number(values.basicRentForUnit),
    tenantCustomizations: Number(values.tenantCustomizations),
    technicalUpgrades: Number(values.technicalUpgrades),
    tenantCustomizationAnnuityFactor: annuityFactor(
      rateOfReturn,
      inflation,
      installmentsPerYear,
      values.tenantCustomizationYears,
    ),
    technicalUpgradeAnnuityFactor: annuityFactor(
      rateOfReturn,
      inflation,
      installmentsPerYear,
      values.technicalUpgradeYears,
    ),
    upgradeCostSum: Number(
      BigInt.asIntN(64, values.tenantCustomizations + values.technicalUpgrades),
    ),
  };
}

/** The values as one record for code that goes through the fields one by one. */
function anyValues(values: EditableValues): Record<EnteredField, number | bigint> {
  return values;
}

/** What a model holds before its load. */
function zeroValues(): EditableValues {
  const values = notSetValues();
  for (const field of ENTERED_FIELDS) {
    anyValues(values)[field] = isRateField(field) ? 0.0 : 0n;
  }
  return values;
}

/** A setter only ever holds a signed 64-bit value, whatever BigInt a caller hands it. */
function toInt64(value: bigint): bigint {
  return BigInt.asIntN(64, value);
}
