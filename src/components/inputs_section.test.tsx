/*
 * Renders the whole section over a loaded service and follows edits from the fields into the model
 * and the store behind it. The `section` helper mounts it and returns a lookup by label, so a test
 * reaches any row by the name the user sees. Accepted text, rejected text and the upper limit of
 * the range are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  edit,
  Frame,
  fieldByLabel,
  loadedService,
  mount,
  typeKeys,
} from '../../test_support/component_fixture.tsx';
import type { CalculationService } from '../services/calculation_service.ts';
import { InputsSection } from './inputs_section.tsx';

let unmount = () => {};
afterEach(() => unmount());

function section(service: CalculationService) {
  const mounted = mount(
    <Frame service={service}>
      <InputsSection calculationService={service} />
    </Frame>,
  );
  unmount = mounted.unmount;
  return (label: string) => fieldByLabel(mounted.root, label);
}

describe('InputsSection', () => {
  it('starts empty on a fresh start, with the hints of the money and count rows', async () => {
    const field = section(await loadedService());
    const rows = ['Area in m²', 'Basic rent for unit as is', 'Installments per year'].map(field);
    expect(rows.map((input) => [input.value, input.placeholder])).toEqual([
      ['', ''],
      ['', 'USD'],
      ['', 'Number'],
    ]);
  });

  it('sets the model and the store on every accepted keystroke', async () => {
    const service = await loadedService();
    const area = section(service)('Area in m²');
    const seen: bigint[] = [];
    service.addListener(() => seen.push(service.areaInMeterSquared));
    await typeKeys(area, '100');
    // An exact list also proves that the listener ran once per key, with the model already updated
    // each time.
    expect(seen).toEqual([1n, 10n, 100n]);
    expect(service.sharedPreferences.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(100n);
  });

  it('hands a grouped amount over as its whole number', async () => {
    const service = await loadedService();
    await edit(section(service)('Tenant customizations'), '1 000 000');
    expect(service.tenantCustomizations).toBe(1000000n);
  });

  // The tests enter 7 first, so a rejected text must leave that value in both model and store, and
  // a partial reading such as 12 for '12.5' would fail. The last text is 2^63, one above the
  // largest signed 64-bit number.
  it.each([
    ['a decimal', '12.5'],
    ['an exponent', '1e3'],
    ['a number above the 64-bit range', '9223372036854775808'],
  ])('leaves the model alone for %s', async (_, text) => {
    const service = await loadedService();
    const area = section(service)('Area in m²');
    await edit(area, '7');
    await edit(area, text);
    expect(service.areaInMeterSquared).toBe(7n);
    expect(service.sharedPreferences.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(7n);
  });

  it('takes the largest 64-bit number', async () => {
    const service = await loadedService();
    await edit(section(service)('Technical upgrades'), '9223372036854775807');
    // The comparison needs a bigint literal: a plain number cannot hold 2^63 - 1 and would round
    // it to 2^63.
    expect(service.technicalUpgrades).toBe(9223372036854775807n);
  });
});
