/**
 * One cell of the additional-cost table, 5 px round its text. `header` makes it a header cell for
 * its column or row, so assistive technology can name what a number means.
 */
export function PaddedTableCell(props: { text: string; isBold: boolean; header?: 'col' | 'row' }) {
  const className = props.isBold ? 'padded-cell padded-cell--bold' : 'padded-cell';
  if (props.header !== undefined) {
    return (
      <th class={className} scope={props.header}>
        {props.text}
      </th>
    );
  }
  return <td class={className}>{props.text}</td>;
}
