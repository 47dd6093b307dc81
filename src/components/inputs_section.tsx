import { parseInt64 } from '../helpers/int64.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { InputRow } from './input_row.tsx';
import { useAppLocalizations } from './localizations_context.ts';
import './sections.css';

type IntField =
  | 'areaInMeterSquared'
  | 'basicRentForUnit'
  | 'installmentsPerYear'
  | 'tenantCustomizations'
  | 'technicalUpgrades';

/** The five values of the unit and its costs; every accepted keystroke goes into the model. */
export function InputsSection(props: { calculationService: CalculationService }) {
  const texts = useAppLocalizations();
  const service = props.calculationService;

  const row = (field: IntField, label: string, hint: string, suffix: string) => (
    <InputRow
      label={label}
      hint={hint}
      suffix={suffix}
      value={service[field].toString()}
      isDecimal={false}
      outside={(show) =>
        service.onOutsideChange((changed) => {
          if (changed === field) show(service[field].toString());
        })
      }
      onChanged={(text) => {
        // Text that is not a whole 64-bit number (only a hardware keyboard types "12.5") is dropped.
        const value = parseInt64(text);
        if (value === undefined) return;
        // The fields keep their own texts, so the section has nothing new to show after a change
        // and is not built again for it; the totals and the table follow through the model.
        service[field] = value;
      }}
    />
  );

  return (
    <div class="inputs-section">
      {row('areaInMeterSquared', texts.areaLabel, '', 'm²')}
      {row('basicRentForUnit', texts.basicRentLabel, texts.currencyCode, texts.currencySymbol)}
      {row('installmentsPerYear', texts.installmentsLabel, texts.numberHint, '')}
      {row(
        'tenantCustomizations',
        texts.tenantCustomizationsLabel,
        texts.currencyCode,
        texts.currencySymbol,
      )}
      {row(
        'technicalUpgrades',
        texts.technicalUpgradesLabel,
        texts.currencyCode,
        texts.currencySymbol,
      )}
    </div>
  );
}
