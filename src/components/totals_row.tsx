import { useLiveText } from './calculation_context.tsx';
import { Hyphenated } from './hyphenated.tsx';

/**
 * One result line: the label at the start, the bold amount at the end. An amount given as a
 * function follows the model by itself (see `useLiveText`).
 */
export function TotalsRow(props: { title: string; amount: string | (() => string) }) {
  const amount = props.amount;
  const [text, ref] = useLiveText<HTMLElement>(
    typeof amount === 'function' ? amount : () => amount,
  );
  return (
    <div class="totals-row">
      <dt class="totals-row__title">
        <Hyphenated text={props.title} />
      </dt>
      <dd class="totals-row__amount" ref={ref}>
        {text}
      </dd>
    </div>
  );
}
