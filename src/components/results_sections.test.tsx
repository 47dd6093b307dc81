/*
 * Checks what the totals and the table put on the page for a loaded service, and how they follow
 * it when it changes. The first group mounts both sections through a helper that reads the page
 * once into plain arrays, so its tests set up the service before they show it. The second group
 * renders into its own root and keeps hold of the live text nodes, because it compares the page
 * before and after a change. Both groups leave their cleanup in one shared variable that runs
 * after each test.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Frame, loadedService, mount } from '../../test_support/component_fixture.tsx';
import { WORKED_EXAMPLE_ENTRIES } from '../../test_support/worked_example.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { TableSection } from './table_section.tsx';
import { TotalsSection } from './totals_section.tsx';

/**
 * Does nothing until a test mounts something, so the cleanup can run even when a test fails before
 * that.
 */
let unmount = () => {};
afterEach(() => unmount());

/**
 * Returns a snapshot taken right after mounting: a later change to the service does not reach
 * these arrays. Each total is a pair of label and amount, and each table row is a list of its cell
 * texts, header row included.
 */
function show(service: CalculationService, languageCode = 'en') {
  const mounted = mount(
    <Frame service={service} languageCode={languageCode}>
      <TotalsSection calculationService={service} />
      <TableSection calculationService={service} />
    </Frame>,
  );
  unmount = mounted.unmount;
  const root = mounted.root;
  return {
    totals: Array.from(root.querySelectorAll('dl > div'), (line) =>
      Array.from(line.children, (part) => part.textContent),
    ),
    table: Array.from(root.querySelector('table')?.rows ?? [], (row) =>
      Array.from(row.cells, (cell) => cell.textContent),
    ),
    legend: Array.from(root.querySelectorAll('.table-section__legend'), (p) => p.textContent),
    boldCells: Array.from(root.querySelectorAll('table tr'), (row) =>
      Array.from(row.children, (cell) => cell.classList.contains('padded-cell--bold')),
    ),
  };
}

describe('TotalsSection and TableSection', () => {
  it('show the worked example', async () => {
    const { totals, table, legend } = show(await loadedService(WORKED_EXAMPLE_ENTRIES));
    // At 100 m² the basic rent of 100 000 and the additional 82 618 make 182 618, which is 1 826
    // per m².
    expect(totals).toEqual([
      ['Real interest rates', '5.0 %'],
      ['Total rent per year', '$ 182 618'],
      ['Total rent per m²', '$ 1 826'],
      ['Total upgrades', '$ 700 000'],
    ]);
    // The total row adds the two above it: 63 639 + 18 979 = 82 618. Per m² that is 636, 190 (from
    // 189.79) and 826.
    expect(table).toEqual([
      ['', 'Annuity factor', 'Rent per year', 'Rent per m²'],
      ['TA', ' 0.1273', '$ 63 639', '$ 636'],
      ['TU', ' 0.0949', '$ 18 979', '$ 190'],
      ['Total', '', '$ 82 618', '$ 826'],
    ]);
    expect(legend).toEqual(['TA = Tenant customizations', 'TU = Technical upgrades']);
  });

  it('show 0.0 % and dashes on a fresh start', async () => {
    const { totals, table } = show(await loadedService());
    expect(totals.map(([, amount]) => amount)).toEqual(['0.0 %', '$ -', '$ -', '$ -']);
    expect(table.slice(1)).toEqual([
      ['TA', ' -', '$ -', '$ -'],
      ['TU', ' -', '$ -', '$ -'],
      ['Total', '', '$ -', '$ -'],
    ]);
  });

  it('show a negative real rate with its sign', async () => {
    const service = await loadedService(WORKED_EXAMPLE_ENTRIES);
    // The real rate is the plain difference, 0.02 - 0.07 = -0.05. Both rates are set before
    // mounting, so the first render already shows them.
    service.rateOfReturn = 0.02;
    service.inflation = 0.07;
    const { totals, table } = show(service);
    expect(totals[0]).toEqual(['Real interest rates', '-5.0 %']);
    expect(table[1]).toEqual(['TA', ' 0.0769', '$ 38 435', '$ 384']);
  });

  it('speak Swedish with the same digits', async () => {
    const { totals, table, legend } = show(await loadedService(WORKED_EXAMPLE_ENTRIES), 'sv');
    expect(totals[1]).toEqual(['Total hyra per år', 'kr 182 618']);
    expect(table.map(([label]) => label)).toEqual(['', 'HA', 'TU', 'Totalt']);
    // The decimal point stays in Swedish too; only the words and the currency symbol differ.
    expect(table[1]?.[1]).toBe(' 0.1273');
    expect(legend[0]).toBe('HA = Hyresgästanpassning');
  });

  it('draw the header row in the normal weight and every other row bold', async () => {
    const { boldCells } = show(await loadedService());
    expect(boldCells).toEqual([
      [false, false, false, false],
      [true, true, true, true],
      [true, true, true, true],
      [true, true, true, true],
    ]);
  });
});

describe('the results after a change of the model', () => {
  // Rendering this same component again into the same root updates the sections in place, so a
  // change of language does not mount them anew.
  function Results(props: { service: CalculationService; languageCode: string }) {
    return (
      <Frame service={props.service} languageCode={props.languageCode}>
        <TotalsSection calculationService={props.service} />
        <TableSection calculationService={props.service} />
      </Frame>
    );
  }

  // Collects the text nodes in document order, so an index in one list matches the same place in
  // another.
  const textNodes = (root: HTMLElement) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      nodes.push(node as Text);
    }
    return nodes;
  };

  it('write only the texts that changed, in the nodes already there, once per task', async () => {
    const service = await loadedService(WORKED_EXAMPLE_ENTRIES);
    const root = document.createElement('div');
    document.body.append(root);
    unmount = () => {
      render(null, root);
      root.remove();
    };
    render(<Results service={service} languageCode="en" />, root);
    const nodes = textNodes(root);
    const before = nodes.map((node) => node.data);
    const writes: string[] = [];
    // Observing starts after the first render, so only what the model's change causes is counted.
    new MutationObserver((records) => {
      for (const record of records) writes.push(`${record.type} ${record.target.textContent}`);
    }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true });

    // Two changes in one task: the figures for 50 m² must never reach the page, or there would be
    // more writes than changed texts.
    service.areaInMeterSquared = 50n;
    service.areaInMeterSquared = 200n;
    await null;
    await null;
    expect(textNodes(root)).toEqual(nodes);
    // Reads the nodes collected before the change; a text put into a new node would leave the old
    // one as it was and be missing here.
    const changed = nodes.flatMap((node, index) =>
      node.data === before[index] ? [] : [[before[index], node.data]],
    );
    // 200 m²: 200 000 of basic rent a year plus 82 618 of additional rent.
    expect(changed).toEqual([
      ['$ 182 618', '$ 282 618'],
      ['$ 1 826', '$ 1 413'],
      ['$ 636', '$ 318'],
      ['$ 190', '$ 95'],
      ['$ 826', '$ 413'],
    ]);
    // The observer gets its records in a microtask, so by the time this timer fires they have all
    // been delivered.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(writes).toHaveLength(changed.length);
  });

  it('keep the latest values when the language changes afterwards', async () => {
    const service = await loadedService(WORKED_EXAMPLE_ENTRIES);
    const root = document.createElement('div');
    document.body.append(root);
    unmount = () => {
      render(null, root);
      root.remove();
    };
    render(<Results service={service} languageCode="en" />, root);
    service.areaInMeterSquared = 200n;
    await null;
    await null;
    // And back: the first render's texts are what the sections render again.
    service.areaInMeterSquared = 100n;
    await null;
    await null;
    // The language changes in the same task as the area, before any awaited update, so the new
    // render itself has to end up with the figures for 200 m².
    service.areaInMeterSquared = 200n;
    render(<Results service={service} languageCode="sv" />, root);
    await null;
    await null;
    const amounts = Array.from(root.querySelectorAll('dd'), (dd) => dd.textContent);
    expect(amounts).toEqual(['5.0 %', 'kr 282 618', 'kr 1 413', 'kr 700 000']);
    // One child means the amount was replaced in its node, not added beside an older text.
    expect(root.querySelector('dd')?.childNodes).toHaveLength(1);
  });
});
