import type { PreferencesBackend, StoredValue } from '../../src/platform/backend.ts';
import { PreferencesStore } from '../../src/platform/preferences_store.ts';
import { CalculationService } from '../../src/services/calculation_service.ts';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import type { BenchRow } from '../row.ts';
import { summarize } from '../stats.ts';

const memoryBackend: PreferencesBackend = {
  loadAll: async () => new Map<string, StoredValue>(),
  storeValue: async () => true,
};

/** Reads every derived value, as one build of the main screen does. */
export function readAll(model: CalculationService): number {
  return (
    model.realInterestRates +
    model.tenantCustomizationAnnuityFactor +
    model.technicalUpgradeAnnuityFactor +
    model.tenantCustomizationAdditionalCostPerYear +
    model.technicalUpgradeAdditionalCostPerYear +
    model.tenantCustomizationAdditionalCostPerMeterSquared +
    model.technicalUpgradeAdditionalCostPerMeterSquared +
    model.totalAdditionalRentCostPerYear +
    model.totalAdditionalRentCostPerMeterSquared +
    model.totalRentPerYear +
    model.totalRentPerMeterSquared +
    model.totalUpgradeCost
  );
}

/**
 * One keystroke's work in the model: a value changes (the area, between two figures), then the
 * screen reads all twelve results. The model keeps its results for a set of values, so reads
 * without a change would time the kept figures, not the calculation.
 */
export function rebuildAfterChange(model: CalculationService, build: number): number {
  model.areaInMeterSquared = build % 2 === 0 ? 100n : 101n;
  return readAll(model);
}

export async function modelRows(): Promise<BenchRow[]> {
  const model = new CalculationService(await PreferencesStore.open(memoryBackend));
  Object.assign(model, WORKED_EXAMPLE_VALUES);
  const builds = 20_000;
  const perSecond: number[] = [];
  let sink = 0;
  for (let run = 0; run < 9; run++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < builds; i++) sink += rebuildAfterChange(model, i);
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    perSecond.push((builds * 12) / seconds);
  }
  if (Number.isNaN(sink)) throw new Error('unexpected NaN');
  const figure = summarize(perSecond);
  // A screen build reads all twelve; at 60 frames a second that is 720 reads a second. The setter
  // also hands the value to the (in-memory) store, as a keystroke does.
  return [
    {
      name: 'Model: derived values read per second, each build after a change',
      unit: 'reads/s',
      figure,
      against: { label: 'one build per frame at 60 Hz', value: 720 },
      ratio: figure.median / 720,
      note: 'higher is better',
    },
  ];
}
