import { useId } from 'preact/hooks';
import { Helpers } from '../helpers/helpers.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { kindAbbreviation, kindLegend } from '../services/kind_words.ts';
import { Hyphenated } from './hyphenated.tsx';
import { useAppLocalizations } from './localizations_context.ts';
import { PaddedTableCell } from './padded_table_cell.tsx';
import { SidewaysScroller } from './sideways_scroller.tsx';
import './sections.css';

/** A cell's text: fixed, or computed from the model whenever it changes. */
type CellText = string | (() => string);

/**
 * The annuity factor and the additional rent of each cost kind, and their total. The numbers
 * follow the model by themselves: after a change only the texts that changed are written.
 */
export function TableSection(props: { calculationService: CalculationService }) {
  const texts = useAppLocalizations();
  const headingId = useId();
  const service = props.calculationService;
  const factor = (value: () => number) => () => Helpers.getCostTextForProp('', value(), 4, false);
  const amount = (value: () => number) => () =>
    Helpers.getCostTextForProp(texts.currencySymbol, value(), 0, true);
  const bodyRow = (label: string, factorText: CellText, perYear: CellText, perArea: CellText) => (
    <tr>
      <PaddedTableCell text={label} isBold={true} header="row" />
      <PaddedTableCell text={factorText} isBold={true} />
      <PaddedTableCell text={perYear} isBold={true} />
      <PaddedTableCell text={perArea} isBold={true} />
    </tr>
  );
  return (
    <section class="table-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        <Hyphenated text={texts.additionalCostHeading} />
      </h2>
      <SidewaysScroller labelledBy={headingId}>
        <table class="cost-table" aria-labelledby={headingId}>
          <colgroup>
            <col class="cost-table__label-column" />
            <col class="cost-table__factor-column" />
            <col />
            <col class="cost-table__per-area-column" />
          </colgroup>
          <thead>
            <tr>
              <PaddedTableCell text="" isBold={false} />
              <PaddedTableCell text={texts.annuityFactorHeader} isBold={false} header="col" />
              <PaddedTableCell text={texts.rentPerYearHeader} isBold={false} header="col" />
              <PaddedTableCell text={texts.rentPerSquareMeterHeader} isBold={false} header="col" />
            </tr>
          </thead>
          <tbody>
            {bodyRow(
              kindAbbreviation(texts, 'tenantCustomization'),
              factor(() => service.tenantCustomizationAnnuityFactor),
              amount(() => service.tenantCustomizationAdditionalCostPerYear),
              amount(() => service.tenantCustomizationAdditionalCostPerMeterSquared),
            )}
            {bodyRow(
              kindAbbreviation(texts, 'technicalUpgrade'),
              factor(() => service.technicalUpgradeAnnuityFactor),
              amount(() => service.technicalUpgradeAdditionalCostPerYear),
              amount(() => service.technicalUpgradeAdditionalCostPerMeterSquared),
            )}
            {bodyRow(
              texts.totalLabel,
              '',
              amount(() => service.totalAdditionalRentCostPerYear),
              amount(() => service.totalAdditionalRentCostPerMeterSquared),
            )}
          </tbody>
        </table>
      </SidewaysScroller>
      {kindLegend(texts).map((entry) => (
        <p key={entry} class="table-section__legend">
          {entry}
        </p>
      ))}
    </section>
  );
}
