import type { PreferencesBackend, StoredValue } from '../../src/platform/backend.ts';
import { PreferencesStore } from '../../src/platform/preferences_store.ts';
import { CalculationService } from '../../src/services/calculation_service.ts';
import { buildSchedule, type CalculationInputs } from '../../src/services/schedule.ts';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import type { BenchRow } from '../row.ts';
import { sideBySide } from '../stats.ts';
import { rebuildAfterChange } from './model_row.ts';

const memoryBackend: PreferencesBackend = {
  loadAll: async () => new Map<string, StoredValue>(),
  storeValue: async () => true,
};

/**
 * What one render of the year-by-year page computes: the schedule, the rounded rows of the years
 * it lists and the row after them, the rent steps of the chart (one row per kind's end) and its
 * balance lines (up to 121 points per kind), and the early-exit balance.
 */
function pageFigures(inputs: CalculationInputs): number {
  const schedule = buildSchedule(inputs);
  let sink = 0;
  for (const entry of schedule.readableYears([3])) {
    if (entry.type === 'row') sink += Number(schedule.roundedYearRow(entry.index).total.closing);
  }
  sink += Number(schedule.roundedClosingRow().totalRent ?? 0n);
  for (const annuity of schedule.usableAnnuities()) {
    sink += Number(schedule.roundedYearRow(Math.min(annuity.years + 1, schedule.yearCount)).index);
    const steps = Math.min(120, annuity.years);
    for (let i = 0; i <= steps; i++) {
      sink += schedule.balanceAfterYear(Math.round((i * annuity.years) / steps)).total;
    }
  }
  return sink + Number(schedule.roundedBalanceAfterInstalment(36).total);
}

function millisecondsPer(times: number, work: () => number): number {
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) sink += work();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (Number.isNaN(sink)) throw new Error('unexpected NaN');
  return elapsed / times;
}

export async function scheduleRows(): Promise<BenchRow[]> {
  const model = new CalculationService(await PreferencesStore.open(memoryBackend));
  Object.assign(model, WORKED_EXAMPLE_VALUES);
  const cases = [
    { name: 'worked example (15 years)', inputs: WORKED_EXAMPLE_VALUES },
    {
      name: '1 000 years',
      inputs: { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 1000n },
    },
    {
      name: '1 000 000 years',
      inputs: { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 1_000_000n },
    },
  ];
  const rows: BenchRow[] = [];
  let build = 0;
  for (const { name, inputs } of cases) {
    // Warm both up so the JIT has compiled them before anything is timed.
    millisecondsPer(2000, () => pageFigures(inputs));
    millisecondsPer(20000, () => rebuildAfterChange(model, build++));
    const timing = await sideBySide(
      9,
      () => millisecondsPer(2000, () => pageFigures(inputs)),
      () => millisecondsPer(20000, () => rebuildAfterChange(model, build++)),
    );
    rows.push({
      name: `Year by year, one render: ${name}`,
      unit: 'ms',
      figure: timing.figure,
      against: { label: 'main screen recalculation after a change', value: timing.baseline.median },
      ratio: timing.ratio.median,
      // A keystroke in the early-exit field re-renders the page: its figures must leave the frame
      // almost whole, whatever the period.
      limit: { value: 2, on: 'figure' },
      note: 'rows are computed on demand, so the period hardly changes the cost of a render',
    });
  }
  return rows;
}
