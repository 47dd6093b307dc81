import type { ComponentChild } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { CalculationProvider } from './components/calculation_context.tsx';
import { CalculationsContext } from './components/calculations_context.ts';
import { useHistoryStack } from './components/history_stack.ts';
import { LauncherContext } from './components/launcher_context.ts';
import { LeaseContext, LeaseHolder } from './components/lease_holder.ts';
import { useLocalizationScope } from './components/localization_scope.ts';
import { LocalizationsContext } from './components/localizations_context.ts';
import { NavigationContext, type PageName } from './components/navigation_context.ts';
import { type OwnStore, useSharedCalculation } from './components/shared_calculation.tsx';
import { SharingContext } from './components/sharing_context.ts';
import type { AppLocalizations } from './gen_l10n/app_localizations.ts';
import { calculationsLabels } from './gen_l10n/calculations_labels.ts';
import { calculationsOpener } from './platform/calculations_registration.ts';
import type { CalculationsStore } from './platform/calculations_store.ts';
import type { UriLauncher } from './platform/launcher.ts';
import { sharingFor } from './platform/registration.ts';
import type { SharingShell } from './platform/sharing.ts';
import { LazyPage, pageBodyLoader } from './screens/lazy_page.tsx';
import { RootScreen } from './screens/root_screen.tsx';
import { SolvePage } from './screens/solve_page.tsx';
import { YearByYearPage } from './screens/year_by_year_page.tsx';
import './theme.css';

// Pages the main screen only opens: their code is fetched on first use.
const settingsBody = pageBodyLoader(
  async () => (await import('./screens/settings_screen.tsx')).SettingsBody,
);
const calculationsBody = pageBodyLoader(
  async () => (await import('./screens/calculations_screen.tsx')).CalculationsScreen,
);
const compareBody = pageBodyLoader(
  async () => (await import('./screens/compare_screen.tsx')).CompareScreen,
);
const aboutBody = pageBodyLoader(
  async () => (await import('./screens/about_screen.tsx')).AboutBody,
);

function pageFor(name: PageName, texts: AppLocalizations, languageCode: string) {
  switch (name) {
    case 'settings':
      return <LazyPage title={texts.settingsTitle} body={settingsBody} />;
    case 'yearByYear':
      return <YearByYearPage />;
    case 'solve':
      return <SolvePage />;
    case 'compare':
      return <LazyPage title={calculationsLabels(languageCode).compare} body={compareBody} />;
    case 'calculations':
      return (
        <LazyPage title={calculationsLabels(languageCode).calculations} body={calculationsBody} />
      );
    default:
      return <LazyPage title={texts.aboutTitle} body={aboutBody} />;
  }
}

/**
 * The application frame: one model for the whole run, the device's language, and the main screen
 * with the pages opened on top of it. The main screen stays mounted (hidden) under an open page,
 * so its fields keep their texts.
 */
export function MyApp(props: {
  /** The user's own store, or how to open it when it is first needed. */
  sharedPreferences: OwnStore;
  launcher?: UriLauncher | null;
  sharing?: SharingShell;
  /** Opens the saved calculations' store on first use; the web app's by default. */
  openCalculations?: () => Promise<CalculationsStore>;
  /** Shown above every page, such as the notice that values are not being saved. */
  notice?: ComponentChild;
}) {
  // The user's own model, or a shared calculation opened from a link.
  const shown = useSharedCalculation(props.sharedPreferences);
  const scope = useLocalizationScope();
  const [sharing] = useState(() => props.sharing ?? sharingFor('web', window.location));
  const [openCalculations] = useState(() => props.openCalculations ?? calculationsOpener('web'));
  const root = useRef<HTMLDivElement>(null);
  const { pages, navigation } = useHistoryStack(root);
  // The user's own lease, read from where the saved calculations are kept when first wanted.
  const [ownLease] = useState(
    () =>
      new LeaseHolder({}, async () =>
        (await import('./components/own_lease.ts')).connectOwnLease(openCalculations),
      ),
  );
  const keptLease = shown.keptLease;
  useEffect(() => {
    if (keptLease !== undefined) ownLease.set(keptLease);
  }, [ownLease, keptLease]);

  const languageCode = scope?.locale.languageCode;
  useLayoutEffect(() => {
    if (languageCode !== undefined) document.documentElement.lang = languageCode;
  }, [languageCode]);

  if (shown.service === null || scope === null) return null;
  return (
    <CalculationProvider key={shown.generation} service={shown.service}>
      <LocalizationsContext.Provider value={scope}>
        <LauncherContext.Provider value={props.launcher ?? null}>
          <NavigationContext.Provider value={navigation}>
            <SharingContext.Provider value={sharing}>
              <CalculationsContext.Provider value={openCalculations}>
                <LeaseContext.Provider value={shown.lease ?? ownLease}>
                  {shown.bar}
                  <div class="app" ref={root}>
                    {props.notice}
                    <div class="page" hidden={pages.length > 0}>
                      <RootScreen />
                    </div>
                    {pages.map((name, depth) => (
                      <div
                        key={`${depth}-${name}`}
                        class="page page--pushed"
                        hidden={depth < pages.length - 1}
                      >
                        {pageFor(name, scope.texts, scope.locale.languageCode)}
                      </div>
                    ))}
                  </div>
                </LeaseContext.Provider>
              </CalculationsContext.Provider>
            </SharingContext.Provider>
          </NavigationContext.Provider>
        </LauncherContext.Provider>
      </LocalizationsContext.Provider>
    </CalculationProvider>
  );
}
