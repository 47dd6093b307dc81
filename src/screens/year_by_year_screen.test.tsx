import { afterEach, describe, expect, it } from 'vitest';
import { Frame, loadedService, mount } from '../../test_support/component_fixture.tsx';
import type { ModelValues } from '../../test_support/worked_example.ts';
import { storeEntries, WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { YearByYearScreen } from './year_by_year_screen.tsx';

let unmount = () => {};
afterEach(() => unmount());

async function show(values: Partial<ModelValues>, languageCode = 'en') {
  const service = await loadedService(storeEntries({ ...WORKED_EXAMPLE_VALUES, ...values }));
  const mounted = mount(
    <Frame service={service} languageCode={languageCode}>
      <YearByYearScreen />
    </Frame>,
  );
  unmount = mounted.unmount;
  const root = mounted.root;
  return {
    notices: Array.from(root.querySelectorAll('.schedule-notices li'), (li) => li.textContent),
    tables: root.querySelectorAll('table').length,
    headers: Array.from(root.querySelectorAll('thead tr:last-child th'), (th) => th.textContent),
  };
}

describe('YearByYearScreen says what is missing, in one line each', () => {
  it.each<[string, Partial<ModelValues>, string[], number]>([
    ['the worked example', {}, [], 1],
    [
      'no instalments',
      { installmentsPerYear: 0n },
      ['Enter the installments per year to see the schedule.'],
      0,
    ],
    [
      'real rate 0',
      { rateOfReturn: 0.03, inflation: 0.03 },
      ['The real interest rate is 0 %: set the rate of return and the inflation in the settings.'],
      0,
    ],
    [
      'one period not set, no area',
      { technicalUpgradeYears: -1n, areaInMeterSquared: 0n },
      [
        'Technical upgrades: set the depreciation period in the settings.',
        'Enter the area to see the rent.',
      ],
      1,
    ],
    [
      'no tenant customizations',
      { tenantCustomizations: 0n },
      ['Tenant customizations: no cost entered.'],
      1,
    ],
  ])('%s', async (_, values, notices, tables) => {
    const shown = await show(values);
    expect(shown.notices).toEqual(notices);
    expect(shown.tables).toBe(tables);
  });

  it('leaves out the columns of a kind without a schedule', async () => {
    const shown = await show({ tenantCustomizations: 0n }, 'da');
    expect(shown.headers).toEqual([
      'Basisleje',
      'TO',
      'Samlet leje',
      'Renter',
      'Afdrag',
      'Restgæld',
    ]);
  });
});
