import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { SidewaysScroller } from './sideways_scroller.tsx';

/** One line of a comparison: a figure per calculation, and whether they differ. */
export interface CompareRow {
  readonly label: string;
  readonly cells: readonly (number | bigint | null | undefined)[];
  readonly text: (value: number | bigint | null | undefined) => string;
  /** The signed difference to the first column, written out; none for figures that are not amounts. */
  readonly difference?: (value: number | bigint, first: number | bigint) => string | undefined;
}

const same = (a: unknown, b: unknown) => Object.is(a, b) || (a === null && b === undefined);

/**
 * A section of the comparison: the figure's label in the first column (pinned while the table
 * scrolls sideways inside its section), a column per calculation, each figure of the second and
 * third with its difference to the first beside it, and a mark on the rows that differ.
 */
export function CompareTable(props: {
  heading: string;
  names: readonly string[];
  firstHeader: string;
  rows: readonly CompareRow[];
  differs: string;
  children?: ComponentChildren;
}) {
  const headingId = useId();
  return (
    <section class="compare-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {props.heading}
      </h2>
      {props.children}
      <SidewaysScroller labelledBy={headingId}>
        <table class="compare-table">
          <thead>
            <tr>
              <th scope="col">{props.firstHeader}</th>
              {props.names.map((name, index) => (
                <th scope="col" key={index}>
                  <bdi>{name}</bdi>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {props.rows.map((row) => {
              const first = row.cells[0];
              const differs = row.cells.some((cell) => !same(cell, first));
              return (
                <tr key={row.label} class={differs ? 'compare-table__differs' : undefined}>
                  <th scope="row">
                    {row.label}
                    {differs ? <span class="compare-table__mark"> ({props.differs})</span> : null}
                  </th>
                  {row.cells.map((cell, index) => {
                    const difference =
                      index > 0 &&
                      row.difference &&
                      cell != null &&
                      first != null &&
                      !same(cell, first)
                        ? row.difference(cell, first)
                        : undefined;
                    return (
                      <td key={index}>
                        {row.text(cell)}
                        {difference ? (
                          <span class="compare-table__difference">{difference}</span>
                        ) : null}
                      </td>
                    );
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </SidewaysScroller>
    </section>
  );
}
