import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { readNumber } from '../helpers/input_text.ts';
import { parseInt64 } from '../helpers/int64.ts';
import { fractionFromPercent, percentText } from '../helpers/percent.ts';
import {
  CALCULATION_FIELDS,
  type EnteredField,
  isRateField,
} from '../services/calculation_fields.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import type { InputRow } from './input_row.tsx';

type InputRowProps = Parameters<typeof InputRow>[0];

/**
 * The input row of an entered value, as the list of values describes it: its label, hint and
 * suffix, its value as the row's text (a rate in percent, every other value in digits), a value
 * stored by another window shown the same way, and an accepted text set through the model's
 * setter, after which `afterSet` runs. Given as the row's props, so a screen's rows are the
 * `InputRow`s themselves.
 */
export function fieldRowProps(
  field: EnteredField,
  service: CalculationService,
  texts: AppLocalizations,
  afterSet: () => void = () => {},
): InputRowProps {
  const { label, hint, suffix } = CALCULATION_FIELDS[field];
  const valueText = () => fieldText(service, field);
  return {
    label: texts[label],
    hint: hint === null ? '' : texts[hint],
    suffix: suffix === null ? '' : typeof suffix === 'string' ? texts[suffix] : suffix.text,
    value: valueText(),
    isDecimal: isRateField(field),
    outside: (show) =>
      service.onOutsideChange((changed) => {
        if (changed === field) show(valueText());
      }),
    onChanged: (text) => {
      if (setFromText(service, field, text)) afterSet();
    },
  };
}

/** The model's value of `field` as the text its row is given. */
function fieldText(service: CalculationService, field: EnteredField): string {
  return isRateField(field) ? percentText(service[field]) : service[field].toString();
}

/**
 * Sets `field` from a text its row accepted: a percent divided by 100 for a rate, a whole number
 * for every other value. Text that is not a whole 64-bit number (only a hardware keyboard types
 * "12.5" into a whole-number row) is dropped; the answer says whether the model was set.
 */
function setFromText(service: CalculationService, field: EnteredField, text: string): boolean {
  if (isRateField(field)) {
    const percent = readNumber(text);
    if (percent === undefined) return false;
    service[field] = fractionFromPercent(percent);
  } else {
    const value = parseInt64(text);
    if (value === undefined) return false;
    service[field] = value;
  }
  return true;
}
