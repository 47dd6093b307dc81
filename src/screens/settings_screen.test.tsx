/*
 * Loads a service from given store entries, mounts the settings page around it and finds each
 * field by its label. The display cases compare a stored value with the text in its field; the
 * typing cases enter text and then read the service, in one case the store too. A test that types
 * must keep its own reference to the service, since `open` returns only the field lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  double,
  edit,
  Frame,
  fieldByLabel,
  int,
  loadedService,
  mount,
  typeKeys,
} from '../../test_support/component_fixture.tsx';
import type { CalculationService } from '../services/calculation_service.ts';
import { SettingsScreen } from './settings_screen.tsx';

/**
 * Does nothing until `open` puts the mounted page's own cleanup here, so the hook can call it
 * after each test.
 */
let unmount = () => {};
afterEach(() => unmount());

function open(service: CalculationService) {
  const mounted = mount(
    <Frame service={service}>
      <SettingsScreen />
    </Frame>,
  );
  unmount = mounted.unmount;
  return (label: string) => fieldByLabel(mounted.root, label);
}

describe('SettingsScreen', () => {
  // In doubles 0.07 × 100 is 7.000000000000001 and 0.035 × 100 is 3.5000000000000004, while 0.06
  // and 0.055 give exactly 6 and 5.5.
  it.each([
    [0.06, '6.0'],
    [0.07, '7.00'],
    [0.055, '5.5'],
    [0.035, '3.50'],
    [-1, ''],
  ])('shows a stored rate of %s as "%s"', async (rate, shown) => {
    const field = open(await loadedService({ RATE_OF_RETURN_KEY: double(rate) }));
    expect(field('Rate of Return (%)').value).toBe(shown);
  });

  it('shows unset periods as empty fields with the years hint', async () => {
    const field = open(await loadedService({ TECHNICAL_UPGRADE_YEARS_KEY: int(15n) }));
    expect(
      [field('Tenant customizations'), field('Technical upgrades')].map((f) => f.value),
    ).toEqual(['', '15']);
    expect(field('Tenant customizations').placeholder).toBe('Year(s)');
  });

  it('stores a percentage typed with a comma as a fraction', async () => {
    const service = await loadedService();
    await typeKeys(open(service)('Inflation (%)'), '5,5');
    expect(service.inflation).toBe(0.055);
    expect(service.sharedPreferences.readDouble('INFLATION_KEY')).toBe(0.055);
  });

  it('stores every keystroke of a period and groups its digits', async () => {
    const service = await loadedService();
    const years = open(service)('Technical upgrades');
    const seen: bigint[] = [];
    // Records the model at each notification, so a keystroke that was skipped or stored twice
    // would show in the list.
    service.addListener(() => seen.push(service.technicalUpgradeYears));
    await typeKeys(years, '1000');
    expect(years.value).toBe('1 000');
    expect(seen).toEqual([1n, 10n, 100n, 1000n]);
  });

  it('ignores a period that is not a whole number', async () => {
    const service = await loadedService({ TENANT_CUSTOMIZATION_YEARS_KEY: int(10n) });
    await edit(open(service)('Tenant customizations'), '1.5');
    expect(service.tenantCustomizationYears).toBe(10n);
  });
});
