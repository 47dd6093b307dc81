import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import type { ComparisonRow, ComparisonSection } from '../services/comparison_sheet.ts';
import { rowDiffers } from './comparison_cell_text.ts';
import { SidewaysScroller } from './sideways_scroller.tsx';

/**
 * A section of the comparison: the figure's label in the first column (pinned while the table
 * scrolls sideways inside its section), a column per calculation, each figure of the second and
 * third with its difference to the first beside it, and a mark on the rows that differ. On a
 * narrow screen only the column `shown` is laid out (compare.css), the differences still beside
 * its figures.
 */
export function CompareTable(props: {
  section: ComparisonSection;
  names: readonly string[];
  differs: string;
  shown: number;
  text: (row: ComparisonRow, index: number) => string;
  difference: (row: ComparisonRow, index: number) => string | undefined;
  children?: ComponentChildren;
}) {
  const headingId = useId();
  const column = (index: number) =>
    index === props.shown ? 'compare-column compare-column--shown' : 'compare-column';
  return (
    <section class="compare-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {props.section.heading}
      </h2>
      {props.children}
      <SidewaysScroller labelledBy={headingId}>
        <table class="compare-table">
          <thead>
            <tr>
              <th scope="col">{props.section.firstHeader}</th>
              {props.names.map((name, index) => (
                <th scope="col" key={index} class={column(index)}>
                  <bdi>{name}</bdi>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {props.section.rows.map((row) => {
              const differs = rowDiffers(row);
              return (
                <tr key={row.label} class={differs ? 'compare-table__differs' : undefined}>
                  <th scope="row">
                    {row.label}
                    {differs ? <span class="compare-table__mark"> ({props.differs})</span> : null}
                  </th>
                  {row.cells.map((_, index) => {
                    const difference = props.difference(row, index);
                    return (
                      <td key={index} class={column(index)}>
                        {props.text(row, index)}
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
