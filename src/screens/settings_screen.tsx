import { useReducer } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { fieldRowProps } from '../components/field_row.ts';
import { Hyphenated } from '../components/hyphenated.tsx';
import { InputRow } from '../components/input_row.tsx';
import { useAppLocalizations } from '../components/localizations_context.ts';
import { TitleBar } from '../components/title_bar.tsx';
import { CALCULATION_FIELDS, type EnteredField, fieldsOn } from '../services/calculation_fields.ts';

/**
 * The four seldom-changed parameters: two rates in percent and two depreciation periods. It reads
 * the model when it builds, and builds again only after its own edits or a change of language.
 */
export function SettingsScreen() {
  const texts = useAppLocalizations();
  return (
    <>
      <TitleBar heading={texts.settingsTitle} showBack={true} />
      <SettingsBody />
    </>
  );
}

/**
 * The page below its title bar: the settings' rows as the list of values orders them, the periods
 * under the depreciation heading. The page builds again after each of its own edits.
 */
export function SettingsBody() {
  const service = useCalculationService();
  const texts = useAppLocalizations();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const fields = fieldsOn('settings');
  const firstPeriod = fields.findIndex((field) => CALCULATION_FIELDS[field].kind === 'years');
  const row = (field: EnteredField) => (
    <InputRow key={field} {...fieldRowProps(field, service, texts, () => rebuild(0))} />
  );
  return (
    <main class="page-body">
      {fields.flatMap((field, index) =>
        index === firstPeriod
          ? [
              <h2 key="depreciation" class="section-heading">
                <Hyphenated text={texts.depreciationHeading} />
              </h2>,
              row(field),
            ]
          : [row(field)],
      )}
    </main>
  );
}
