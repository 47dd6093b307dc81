import { useId } from 'preact/hooks';
import type { CalculationService } from '../services/calculation_service.ts';
import { resultText, TOTAL_LINES } from '../services/calculation_sheet.ts';
import { Hyphenated } from './hyphenated.tsx';
import { useAppLocalizations } from './localizations_context.ts';
import { TotalsRow } from './totals_row.tsx';
import './sections.css';

/**
 * The real interest rate and the three totals. Each amount is read afresh from the model after
 * every change and only its text is written, without the section rendering again.
 */
export function TotalsSection(props: { calculationService: CalculationService }) {
  const texts = useAppLocalizations();
  const headingId = useId();
  const service = props.calculationService;
  return (
    <section class="totals-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        <Hyphenated text={texts.totalsHeading} />
      </h2>
      <dl class="totals-section__rows">
        {TOTAL_LINES.map((line) => (
          <TotalsRow
            key={line.label}
            title={texts[line.label]}
            amount={() => resultText(line.form, line.value(service), texts)}
          />
        ))}
      </dl>
    </section>
  );
}
