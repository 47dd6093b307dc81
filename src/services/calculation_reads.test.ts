import { describe, expect, it, vi } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { CALCULATION_FIELDS } from './calculation_fields.ts';
import { CalculationService } from './calculation_service.ts';
import { MemoryValueStore } from './memory_value_store.ts';
import { pow } from './pow/index.ts';
import { DERIVED_NAMES } from './rent_formulas.ts';

// Every power the model asks for is counted; the power itself is the real one.
vi.mock('./pow/index.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pow/index.ts')>();
  return { ...real, pow: vi.fn(real.pow) };
});

/** A store whose values another window can replace, as the browser's storage events do. */
class SharedStore extends MemoryValueStore {
  #listener: ((key: string) => void) | undefined;
  watch(listener: (key: string) => void): void {
    this.#listener = listener;
  }
  storeElsewhere(key: string, value: bigint): void {
    this.writeInt(key, value);
    this.#listener?.(key);
  }
}

/** Every result once, as one build of the main screen reads them. */
const screenBuild = (model: CalculationService) => DERIVED_NAMES.map((name) => model[name]);

const powers = () => vi.mocked(pow).mock.calls.length;

describe('CalculationService reads', () => {
  it('makes one power per annuity factor for a screen build, and two more after each change', async () => {
    const store = new SharedStore(WORKED_EXAMPLE_VALUES);
    const model = new CalculationService(store);
    await model.onAppStart();
    const before = powers();
    const first = screenBuild(model);
    screenBuild(model);
    // 120 and 180 instalments: each factor needs a power, and only the first build makes them.
    expect(powers() - before).toBe(2);

    model.technicalUpgradeYears = 20n;
    const afterSet = screenBuild(model);
    expect(powers() - before).toBe(4);

    store.storeElsewhere(CALCULATION_FIELDS.tenantCustomizationYears.key, 12n);
    const afterOutside = screenBuild(model);
    expect(powers() - before).toBe(6);

    // What the model shows after each change is what a model made with those values shows.
    const fresh = async (values: Partial<typeof WORKED_EXAMPLE_VALUES>) => {
      const other = new CalculationService(
        new MemoryValueStore({ ...WORKED_EXAMPLE_VALUES, ...values }),
      );
      await other.onAppStart();
      return screenBuild(other);
    };
    expect(first).toStrictEqual(await fresh({}));
    expect(afterSet).toStrictEqual(await fresh({ technicalUpgradeYears: 20n }));
    expect(afterOutside).toStrictEqual(
      await fresh({ technicalUpgradeYears: 20n, tenantCustomizationYears: 12n }),
    );
    expect(afterOutside).not.toStrictEqual(afterSet);
  });
});
