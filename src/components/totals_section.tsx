import { useId } from 'preact/hooks';
import { Helpers } from '../helpers/helpers.ts';
import { realInterestRateText } from '../helpers/rate_text.ts';
import type { CalculationService } from '../services/calculation_service.ts';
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
  const cost = (value: number) => Helpers.getCostTextForProp(texts.currencySymbol, value, 0, true);
  return (
    <section class="totals-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        <Hyphenated text={texts.totalsHeading} />
      </h2>
      <dl class="totals-section__rows">
        <TotalsRow
          title={texts.realInterestRateLabel}
          amount={() => realInterestRateText(service.realInterestRates)}
        />
        <TotalsRow
          title={texts.totalRentPerYearLabel}
          amount={() => cost(service.totalRentPerYear)}
        />
        <TotalsRow
          title={texts.totalRentPerSquareMeterLabel}
          amount={() => cost(service.totalRentPerMeterSquared)}
        />
        <TotalsRow title={texts.totalUpgradesLabel} amount={() => cost(service.totalUpgradeCost)} />
      </dl>
    </section>
  );
}
