import { annuityFactor } from './annuity_factor.ts';
import {
  AREA_IN_METER_SQUARED_KEY,
  BASIC_RENT_FOR_UNIT_KEY,
  INFLATION_KEY,
  INSTALLMENTS_PER_YEAR_KEY,
  RATE_OF_RETURN_KEY,
  TECHNICAL_UPGRADE_KEY,
  TECHNICAL_UPGRADE_YEARS_KEY,
  TENANT_CUSTOMIZATION_KEY,
  TENANT_CUSTOMIZATION_YEARS_KEY,
} from './preference_keys.ts';
import type { ValueStore } from './value_store.ts';

export type Listener = () => void;

/** The nine entered values, each kept under its own preference key. */
export type EnteredField =
  | 'rateOfReturn'
  | 'inflation'
  | 'tenantCustomizationYears'
  | 'technicalUpgradeYears'
  | 'areaInMeterSquared'
  | 'basicRentForUnit'
  | 'installmentsPerYear'
  | 'tenantCustomizations'
  | 'technicalUpgrades';

/** Not-set values: what a key reads as when the store never held it. */
const NOT_SET_DOUBLE = -1.0;
const NOT_SET_INT = -1n;

/**
 * The rent model: nine entered values, written through to the store as they are set, and twelve
 * results recomputed from them on every read. Integers are signed 64-bit; products and sums of them
 * wrap like two's complement machine integers.
 */
export class CalculationService {
  readonly sharedPreferences: ValueStore;
  #listeners: Listener[] = [];
  #outsideListeners: ((field: EnteredField) => void)[] = [];
  #watching = false;
  #rateOfReturn = 0.0;
  #inflation = 0.0;
  #tenantCustomizationYears = 0n;
  #technicalUpgradeYears = 0n;
  #areaInMeterSquared = 0n;
  #basicRentForUnit = 0n;
  #installmentsPerYear = 0n;
  #tenantCustomizations = 0n;
  #technicalUpgrades = 0n;

  constructor(sharedPreferences: ValueStore) {
    this.sharedPreferences = sharedPreferences;
  }

  get rateOfReturn(): number {
    return this.#rateOfReturn;
  }
  set rateOfReturn(value: number) {
    void this.sharedPreferences.writeDouble(RATE_OF_RETURN_KEY, value);
    this.#rateOfReturn = value;
    this.#notify();
  }

  get inflation(): number {
    return this.#inflation;
  }
  set inflation(value: number) {
    void this.sharedPreferences.writeDouble(INFLATION_KEY, value);
    this.#inflation = value;
    this.#notify();
  }

  get tenantCustomizationYears(): bigint {
    return this.#tenantCustomizationYears;
  }
  set tenantCustomizationYears(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(TENANT_CUSTOMIZATION_YEARS_KEY, int);
    this.#tenantCustomizationYears = int;
    this.#notify();
  }

  get technicalUpgradeYears(): bigint {
    return this.#technicalUpgradeYears;
  }
  set technicalUpgradeYears(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(TECHNICAL_UPGRADE_YEARS_KEY, int);
    this.#technicalUpgradeYears = int;
    this.#notify();
  }

  get areaInMeterSquared(): bigint {
    return this.#areaInMeterSquared;
  }
  set areaInMeterSquared(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(AREA_IN_METER_SQUARED_KEY, int);
    this.#areaInMeterSquared = int;
    this.#notify();
  }

  get basicRentForUnit(): bigint {
    return this.#basicRentForUnit;
  }
  set basicRentForUnit(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(BASIC_RENT_FOR_UNIT_KEY, int);
    this.#basicRentForUnit = int;
    this.#notify();
  }

  get installmentsPerYear(): bigint {
    return this.#installmentsPerYear;
  }
  set installmentsPerYear(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(INSTALLMENTS_PER_YEAR_KEY, int);
    this.#installmentsPerYear = int;
    this.#notify();
  }

  get tenantCustomizations(): bigint {
    return this.#tenantCustomizations;
  }
  set tenantCustomizations(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(TENANT_CUSTOMIZATION_KEY, int);
    this.#tenantCustomizations = int;
    this.#notify();
  }

  get technicalUpgrades(): bigint {
    return this.#technicalUpgrades;
  }
  set technicalUpgrades(value: bigint) {
    const int = toInt64(value);
    void this.sharedPreferences.writeInt(TECHNICAL_UPGRADE_KEY, int);
    this.#technicalUpgrades = int;
    this.#notify();
  }

  get realInterestRates(): number {
    return this.#rateOfReturn - this.#inflation;
  }

  get tenantCustomizationAnnuityFactor(): number {
    return this.#annuityFactor(this.#tenantCustomizationYears);
  }

  get technicalUpgradeAnnuityFactor(): number {
    return this.#annuityFactor(this.#technicalUpgradeYears);
  }

  get tenantCustomizationAdditionalCostPerYear(): number {
    return this.tenantCustomizationAnnuityFactor * Number(this.#tenantCustomizations);
  }

  get technicalUpgradeAdditionalCostPerYear(): number {
    return this.technicalUpgradeAnnuityFactor * Number(this.#technicalUpgrades);
  }

  get tenantCustomizationAdditionalCostPerMeterSquared(): number {
    return this.tenantCustomizationAdditionalCostPerYear / Number(this.#areaInMeterSquared);
  }

  get technicalUpgradeAdditionalCostPerMeterSquared(): number {
    return this.technicalUpgradeAdditionalCostPerYear / Number(this.#areaInMeterSquared);
  }

  get totalAdditionalRentCostPerYear(): number {
    return (
      this.tenantCustomizationAnnuityFactor * Number(this.#tenantCustomizations) +
      this.technicalUpgradeAnnuityFactor * Number(this.#technicalUpgrades)
    );
  }

  get totalAdditionalRentCostPerMeterSquared(): number {
    return (
      this.tenantCustomizationAdditionalCostPerMeterSquared +
      this.technicalUpgradeAdditionalCostPerMeterSquared
    );
  }

  get totalRentPerYear(): number {
    return (
      (this.totalAdditionalRentCostPerMeterSquared + Number(this.#basicRentForUnit)) *
      Number(this.#areaInMeterSquared)
    );
  }

  get totalRentPerMeterSquared(): number {
    return this.totalRentPerYear / Number(this.#areaInMeterSquared);
  }

  get totalUpgradeCost(): number {
    return Number(BigInt.asIntN(64, this.#tenantCustomizations + this.#technicalUpgrades));
  }

  /**
   * Sets every value from the store, writing the not-set value back for keys it does not hold.
   * Reads come from memory and writes are not awaited, so this has finished when it returns.
   */
  async onAppStart(): Promise<void> {
    const store = this.sharedPreferences;
    this.rateOfReturn = store.readDouble(RATE_OF_RETURN_KEY) ?? NOT_SET_DOUBLE;
    this.inflation = store.readDouble(INFLATION_KEY) ?? NOT_SET_DOUBLE;
    this.tenantCustomizationYears = store.readInt(TENANT_CUSTOMIZATION_YEARS_KEY) ?? NOT_SET_INT;
    this.technicalUpgradeYears = store.readInt(TECHNICAL_UPGRADE_YEARS_KEY) ?? NOT_SET_INT;
    this.areaInMeterSquared = store.readInt(AREA_IN_METER_SQUARED_KEY) ?? NOT_SET_INT;
    this.basicRentForUnit = store.readInt(BASIC_RENT_FOR_UNIT_KEY) ?? NOT_SET_INT;
    this.installmentsPerYear = store.readInt(INSTALLMENTS_PER_YEAR_KEY) ?? NOT_SET_INT;
    this.tenantCustomizations = store.readInt(TENANT_CUSTOMIZATION_KEY) ?? NOT_SET_INT;
    this.technicalUpgrades = store.readInt(TECHNICAL_UPGRADE_KEY) ?? NOT_SET_INT;
    this.#notify();
    if (!this.#watching) {
      this.#watching = true;
      store.watch?.((key) => this.#takeStoredValue(key));
    }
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

  /** A value another window stored: taken as it is, without writing it back. */
  #takeStoredValue(key: string): void {
    const field = this.#readStored(key);
    if (field === undefined) return;
    this.#notify();
    for (const listener of [...this.#outsideListeners]) listener(field);
  }

  #readStored(key: string): EnteredField | undefined {
    const store = this.sharedPreferences;
    const take = <T>(value: T | undefined, field: EnteredField, set: (value: T) => void) => {
      if (value === undefined) return undefined;
      set(value);
      return field;
    };
    const double = (field: EnteredField, set: (value: number) => void) =>
      take(store.readDouble(key), field, set);
    const int = (field: EnteredField, set: (value: bigint) => void) =>
      take(store.readInt(key), field, set);
    switch (key) {
      case RATE_OF_RETURN_KEY:
        return double('rateOfReturn', (value) => {
          this.#rateOfReturn = value;
        });
      case INFLATION_KEY:
        return double('inflation', (value) => {
          this.#inflation = value;
        });
      case TENANT_CUSTOMIZATION_YEARS_KEY:
        return int('tenantCustomizationYears', (value) => {
          this.#tenantCustomizationYears = value;
        });
      case TECHNICAL_UPGRADE_YEARS_KEY:
        return int('technicalUpgradeYears', (value) => {
          this.#technicalUpgradeYears = value;
        });
      case AREA_IN_METER_SQUARED_KEY:
        return int('areaInMeterSquared', (value) => {
          this.#areaInMeterSquared = value;
        });
      case BASIC_RENT_FOR_UNIT_KEY:
        return int('basicRentForUnit', (value) => {
          this.#basicRentForUnit = value;
        });
      case INSTALLMENTS_PER_YEAR_KEY:
        return int('installmentsPerYear', (value) => {
          this.#installmentsPerYear = value;
        });
      case TENANT_CUSTOMIZATION_KEY:
        return int('tenantCustomizations', (value) => {
          this.#tenantCustomizations = value;
        });
      case TECHNICAL_UPGRADE_KEY:
        return int('technicalUpgrades', (value) => {
          this.#technicalUpgrades = value;
        });
      default:
        return undefined;
    }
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

  #annuityFactor(years: bigint): number {
    return annuityFactor(this.#rateOfReturn, this.#inflation, this.#installmentsPerYear, years);
  }
}

/** A setter only ever holds a signed 64-bit value, whatever BigInt a caller hands it. */
function toInt64(value: bigint): bigint {
  return BigInt.asIntN(64, value);
}
