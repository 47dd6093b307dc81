import { useLiveText } from './calculation_context.tsx';

/**
 * One cell of the additional-cost table, 5 px round its text. `header` makes it a header cell for
 * its column or row, so assistive technology can name what a number means. A text given as a
 * function follows the model by itself (see `useLiveText`).
 */
export function PaddedTableCell(props: {
  text: string | (() => string);
  isBold: boolean;
  header?: 'col' | 'row';
}) {
  const className = props.isBold ? 'padded-cell padded-cell--bold' : 'padded-cell';
  const given = props.text;
  const live = typeof given === 'function';
  const [text, ref] = useLiveText<HTMLTableCellElement>(live ? given : () => given);
  // A fixed empty cell gets no text node: Preact would write an empty one again on every render.
  // A live cell keeps its node, which its updates write into.
  const content = !live && text === '' ? null : text;
  if (props.header !== undefined) {
    return (
      <th class={className} scope={props.header} ref={ref}>
        {content}
      </th>
    );
  }
  return (
    <td class={className} ref={ref}>
      {content}
    </td>
  );
}
