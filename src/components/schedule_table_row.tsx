import type { ComponentChildren } from 'preact';
import { cellAmount } from '../helpers/schedule_figure_text.ts';
import type { Annuity, RoundedRow } from '../services/schedule.ts';

/**
 * One line of the schedule table: its row header (the year or instalment, with the marks of the
 * kinds that end in it), then the total rent, the basic rent and each kind's payment, then each
 * kind's interest, principal and balance. The header can take the focus from a gap row that
 * opened it.
 */
export function ScheduleTableRow(props: {
  index: number;
  row: RoundedRow;
  annuities: readonly Annuity[];
  header: ComponentChildren;
  marked: boolean;
}) {
  const { row } = props;
  const amount = (value: bigint | undefined) => <td class="amount">{cellAmount(value)}</td>;
  return (
    <tr class={props.marked ? 'schedule-table__row--ends' : undefined}>
      <th
        scope="row"
        class="schedule-table__index schedule-table__pinned"
        data-row={props.index}
        tabIndex={-1}
      >
        {props.header}
      </th>
      {amount(row.totalRent)}
      {amount(row.basicRent)}
      {props.annuities.map((a) => (
        <td key={a.kind} class="amount">
          {cellAmount(row.kinds[a.kind].payment)}
        </td>
      ))}
      {props.annuities.flatMap((a) => {
        const figures = row.kinds[a.kind];
        return [figures.interest, figures.principal, figures.closing].map((value, i) => (
          <td key={`${a.kind}-${i}`} class="amount">
            {cellAmount(value)}
          </td>
        ));
      })}
    </tr>
  );
}
