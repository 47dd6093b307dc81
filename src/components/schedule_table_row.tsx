import type { ComponentChildren } from 'preact';
import type { Annuity, RoundedRow } from '../services/schedule.ts';
import { cellAmount } from './year_by_year_texts.ts';

/**
 * One line of the schedule table: its row header (the year or instalment, with the marks of the
 * kinds that end in it), then the rent columns and each kind's interest, principal and balance.
 */
export function ScheduleTableRow(props: {
  row: RoundedRow;
  annuities: readonly Annuity[];
  header: ComponentChildren;
  offset?: string;
  marked: boolean;
}) {
  const { row } = props;
  const amount = (value: bigint | undefined) => <td class="amount">{cellAmount(value)}</td>;
  return (
    <tr class={props.marked ? 'schedule-table__row--ends' : undefined}>
      <th scope="row" class="schedule-table__index">
        {props.header}
      </th>
      {props.offset === undefined ? null : <td class="amount">{props.offset}</td>}
      {amount(row.basicRent)}
      {props.annuities.map((a) => (
        <td key={a.kind} class="amount">
          {cellAmount(row.kinds[a.kind].payment)}
        </td>
      ))}
      {amount(row.totalRent)}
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
