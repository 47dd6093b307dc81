/*
 * Mounts the year-by-year page on the worked example with a few values overridden, and checks what
 * the page says and shows for each gap in the input. `show` takes a snapshot right after mounting;
 * the line about the settings arrives later, so `settingsLine` reads it from the returned root.
 * Both the texts and the number of tables are compared, since some gaps leave a schedule standing
 * and others do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Frame, loadedService, mount } from '../../test_support/component_fixture.tsx';
import type { ModelValues } from '../../test_support/worked_example.ts';
import { storeEntries, WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { YearByYearScreen } from './year_by_year_screen.tsx';

let unmount = () => {};
afterEach(() => unmount());

/**
 * `values` is spread last, so a test names only what differs from the worked example.
 */
async function show(values: Partial<ModelValues>, languageCode = 'en') {
  const service = await loadedService(storeEntries({ ...WORKED_EXAMPLE_VALUES, ...values }));
  const mounted = mount(
    <Frame service={service} languageCode={languageCode}>
      <YearByYearScreen />
    </Frame>,
  );
  unmount = mounted.unmount;
  const root = mounted.root;
  // `headers` takes just the last header row, the one with a cell for each column.
  return {
    root,
    notices: Array.from(root.querySelectorAll('.schedule-notices li'), (li) => li.textContent),
    tables: root.querySelectorAll('table').length,
    headers: Array.from(root.querySelectorAll('thead tr:last-child th'), (th) => th.textContent),
  };
}

/** The line about the settings, once its code has loaded; undefined when none is shown. */
async function settingsLine(root: Element, expected: boolean): Promise<string | undefined> {
  // Waits only where a line is expected; otherwise the page is read as it stands.
  if (expected)
    // Its code is a chunk of its own, which takes longer than a second on a busy machine.
    await vi.waitFor(() => expect(root.querySelector('.settings-hint')).not.toBeNull(), {
      timeout: 10_000,
    });
  return root.querySelector('.settings-hint p')?.textContent ?? undefined;
}

describe('YearByYearScreen says what is missing, in one line each', () => {
  // Each row gives the name, the overrides, the notices, the settings line and the table count.
  // With both rates at 0.03 the real rate is 0, so the annuity factor comes to 0 / 0 and no table
  // can be built. An unset period (-1) or a cost of 0 takes out one cost kind only, and the table
  // stays for the other.
  it.each<[string, Partial<ModelValues>, string[], string | undefined, number]>([
    ['the worked example', {}, [], undefined, 1],
    [
      'no instalments',
      { installmentsPerYear: 0n },
      ['Enter the installments per year to see the schedule.'],
      undefined,
      0,
    ],
    [
      'real rate 0',
      { rateOfReturn: 0.03, inflation: 0.03 },
      [],
      'The rate of return equals the inflation, so the real interest rate is 0 %: change one of them in the settings.',
      0,
    ],
    [
      'one period not set, no area',
      { technicalUpgradeYears: -1n, areaInMeterSquared: 0n },
      ['Enter the area to see the rent.'],
      'Set the depreciation period of technical upgrades in the settings.',
      1,
    ],
    [
      'no tenant customizations',
      { tenantCustomizations: 0n },
      ['Tenant customizations: no cost entered.'],
      undefined,
      1,
    ],
  ])('%s', async (_, values, notices, line, tables) => {
    const shown = await show(values);
    expect(shown.notices).toEqual(notices);
    expect(await settingsLine(shown.root, line !== undefined)).toBe(line);
    expect(shown.tables).toBe(tables);
  });

  // With no tenant customizations, a single cost kind keeps its column between the base rent and
  // the interest.
  it('leaves out the columns of a kind without a schedule', async () => {
    const shown = await show({ tenantCustomizations: 0n }, 'da');
    expect(shown.headers).toEqual([
      'Samlet leje',
      'Basisleje',
      'TO',
      'Renter',
      'Afdrag',
      'Restgæld',
    ]);
  });
});
