/** One result line: the label at the start, the bold amount at the end. */
export function TotalsRow(props: { title: string; amount: string }) {
  return (
    <div class="totals-row">
      <dt class="totals-row__title">{props.title}</dt>
      <dd class="totals-row__amount">{props.amount}</dd>
    </div>
  );
}
