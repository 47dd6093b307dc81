import { useMemo, useState } from 'preact/hooks';
import logoUrl from '../../assets/icons/logo.svg';
import { useCalculationService } from '../components/calculation_context.tsx';
import { CalculationsEntry } from '../components/calculations_entry.tsx';
import { GearIcon } from '../components/gear_icon.tsx';
import { HelpIcon } from '../components/help_icon.tsx';
import { IconButton } from '../components/icon_button.tsx';
import { InputsSection } from '../components/inputs_section.tsx';
import { useAppLocalizations } from '../components/localizations_context.ts';
import { useNavigation } from '../components/navigation_context.ts';
import { SettingsHint } from '../components/settings_hint.tsx';
import { SharingActions } from '../components/sharing_actions.tsx';
import { SolveEntry } from '../components/solve_entry.tsx';
import { TableSection } from '../components/table_section.tsx';
import { TitleBar } from '../components/title_bar.tsx';
import { TotalsSection } from '../components/totals_section.tsx';
import { YearByYearEntry } from '../components/year_by_year_entry.tsx';

/** The main screen: the inputs, the totals and the additional-cost table under a logo bar. */
export function RootScreen() {
  // Looked up once without subscribing, and loaded while the first render is still running, so
  // the very first frame shows the stored values rather than the model's zeros.
  const calculationService = useCalculationService();
  useState(() => {
    void calculationService.onAppStart();
    return true;
  });
  const model = useCalculationService({ subscribe: true });
  const texts = useAppLocalizations();
  const navigation = useNavigation();

  // Neither the title bar nor the inputs show a result, so a model change reuses them as they are:
  // the browser then only touches the totals and the table on each keystroke. Both still follow a
  // change of language, and the inputs their own edits.
  const titleBar = useMemo(
    () => (
      <TitleBar heading={<img src={logoUrl} alt="Brimsoll" height="32" />}>
        <IconButton
          label={texts.aboutTitle}
          onClick={(event) => navigation.push('about', event.currentTarget as HTMLElement)}
        >
          <HelpIcon />
        </IconButton>
        <IconButton
          label={texts.settingsTitle}
          onClick={(event) => navigation.push('settings', event.currentTarget as HTMLElement)}
        >
          <GearIcon />
        </IconButton>
      </TitleBar>
    ),
    [texts, navigation],
  );
  const inputs = useMemo(
    () => <InputsSection calculationService={calculationService} />,
    [calculationService],
  );
  // The results write their own changed texts after every change of the model (a keystroke then
  // touches nothing else); the sections render again only for a change of language.
  const results = useMemo(
    () => (
      <>
        <TotalsSection calculationService={model} />
        <TableSection calculationService={model} />
      </>
    ),
    [model],
  );
  // The saved calculations' entry stands in one row beside the year-by-year one.
  const yearByYear = useMemo(
    () => (
      <CalculationsEntry>
        <YearByYearEntry />
      </CalculationsEntry>
    ),
    [],
  );
  const solve = useMemo(() => <SolveEntry />, []);

  const sharing = useMemo(() => <SharingActions />, []);

  return (
    <>
      {titleBar}
      <main class="page-body">
        {inputs}
        {results}
        <SettingsHint settings={model} />
        {yearByYear}
        {solve}
        {sharing}
      </main>
    </>
  );
}
