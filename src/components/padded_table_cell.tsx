/**
 * One cell of the additional-cost table, 5 px round its text. `header` makes it a header cell for
 * its column or row, so assistive technology can name what a number means.
 */
export function PaddedTableCell(props: { text: string; isBold: boolean; header?: 'col' | 'row' }) {
  const className = props.isBold ? 'padded-cell padded-cell--bold' : 'padded-cell';
  // An empty cell gets no text node: Preact would write an empty one again on every render.
  const text = props.text === '' ? null : props.text;
  if (props.header !== undefined) {
    return (
      <th class={className} scope={props.header}>
        {text}
      </th>
    );
  }
  return <td class={className}>{text}</td>;
}
