import { fieldsOn } from '../services/calculation_fields.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { fieldRowProps } from './field_row.ts';
import { InputRow } from './input_row.tsx';
import { useAppLocalizations } from './localizations_context.ts';
import './sections.css';

/**
 * The values of the unit and its costs, a row each as the list of values orders them; every
 * accepted keystroke goes into the model. The fields keep their own texts, so the section has
 * nothing new to show after a change and is not built again for it; the totals and the table
 * follow through the model.
 */
export function InputsSection(props: { calculationService: CalculationService }) {
  const texts = useAppLocalizations();
  const service = props.calculationService;
  return (
    <div class="inputs-section">
      {fieldsOn('main').map((field) => (
        <InputRow key={field} {...fieldRowProps(field, service, texts)} />
      ))}
    </div>
  );
}
