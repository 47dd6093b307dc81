import { useLiveText } from './calculation_context.tsx';
import { Hyphenated } from './hyphenated.tsx';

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
  // A live cell keeps its node, which its updates write into; only a live cell is written into,
  // so a fixed text can break at its syllables.
  const content = live ? text : text === '' ? null : <Hyphenated text={text} />;
  const liveRef = live ? ref : undefined;
  if (props.header !== undefined) {
    return (
      <th class={className} scope={props.header} ref={liveRef}>
        {content}
      </th>
    );
  }
  return (
    <td class={className} ref={liveRef}>
      {content}
    </td>
  );
}
