import { useReducer } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { Hyphenated } from '../components/hyphenated.tsx';
import { InputRow } from '../components/input_row.tsx';
import { useAppLocalizations } from '../components/localizations_context.ts';
import { TitleBar } from '../components/title_bar.tsx';
import { readNumber } from '../helpers/input_text.ts';
import { parseInt64 } from '../helpers/int64.ts';
import { fractionFromPercent, percentText } from '../helpers/percent.ts';
import type { EnteredField } from '../services/calculation_service.ts';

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

/** The page below its title bar. */
export function SettingsBody() {
  const calculationService = useCalculationService();
  const texts = useAppLocalizations();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const service = calculationService;

  const setPercent = (field: 'rateOfReturn' | 'inflation') => (text: string) => {
    const percent = readNumber(text);
    if (percent === undefined) return;
    service[field] = fractionFromPercent(percent);
    rebuild(0);
  };
  const setYears =
    (field: 'tenantCustomizationYears' | 'technicalUpgradeYears') => (text: string) => {
      const years = parseInt64(text);
      if (years === undefined) return;
      service[field] = years;
      rebuild(0);
    };

  /** A value stored by another window, shown in its row as the row's own `value` gives it. */
  const outside = (field: EnteredField, text: () => string) => (show: (value: string) => void) =>
    service.onOutsideChange((changed) => {
      if (changed === field) show(text());
    });

  return (
    <main class="page-body">
      <InputRow
        label={texts.rateOfReturnLabel}
        hint=""
        suffix="%"
        value={percentText(service.rateOfReturn)}
        isDecimal={true}
        outside={outside('rateOfReturn', () => percentText(service.rateOfReturn))}
        onChanged={setPercent('rateOfReturn')}
      />
      <InputRow
        label={texts.inflationLabel}
        hint=""
        suffix="%"
        value={percentText(service.inflation)}
        isDecimal={true}
        outside={outside('inflation', () => percentText(service.inflation))}
        onChanged={setPercent('inflation')}
      />
      <h2 class="section-heading">
        <Hyphenated text={texts.depreciationHeading} />
      </h2>
      <InputRow
        label={texts.tenantCustomizationsLabel}
        hint={texts.yearsHint}
        suffix=""
        value={service.tenantCustomizationYears.toString()}
        isDecimal={false}
        outside={outside('tenantCustomizationYears', () =>
          service.tenantCustomizationYears.toString(),
        )}
        onChanged={setYears('tenantCustomizationYears')}
      />
      <InputRow
        label={texts.technicalUpgradesLabel}
        hint={texts.yearsHint}
        suffix=""
        value={service.technicalUpgradeYears.toString()}
        isDecimal={false}
        outside={outside('technicalUpgradeYears', () => service.technicalUpgradeYears.toString())}
        onChanged={setYears('technicalUpgradeYears')}
      />
    </main>
  );
}
