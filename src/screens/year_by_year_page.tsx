import type { ComponentChildren, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useLocale } from '../components/localizations_context.ts';
import { SharingActions } from '../components/sharing_actions.tsx';
import { TitleBar } from '../components/title_bar.tsx';
import { yearByYearLoadFailed, yearByYearTitle } from '../gen_l10n/year_by_year_title.ts';

type Screen = FunctionComponent<{
  actions?: (exitInstalment: number | undefined) => ComponentChildren;
}>;

let loadedScreen: Screen | undefined;

/** The page's own code, fetched the first time the page opens and kept for the rest of the run. */
async function loadScreen(): Promise<Screen> {
  const module = await import('./year_by_year_screen.tsx');
  loadedScreen = module.YearByYearScreen;
  return module.YearByYearScreen;
}

/**
 * The year-by-year page. Its title bar comes with the main bundle, so the heading can take the
 * focus and the back button works at once; the body follows when its chunk has loaded.
 */
export function YearByYearPage() {
  const languageCode = useLocale().languageCode;
  const title = yearByYearTitle(languageCode);
  const [Screen, setScreen] = useState(() => loadedScreen);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen) return;
    let open = true;
    // Offline before the page was ever cached, say: the page says so instead of staying blank.
    // The browser keeps a failed import for the rest of the run, so only a new start retries.
    loadScreen().then(
      (screen) => open && setScreen(() => screen),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [Screen]);
  return (
    <>
      <TitleBar heading={title} showBack={true} />
      {Screen ? (
        <Screen actions={(exit) => <SharingActions exitInstalment={exit} />} />
      ) : failed ? (
        <main class="page-body">
          <p role="alert">{yearByYearLoadFailed(languageCode)}</p>
        </main>
      ) : (
        <main class="page-body" aria-busy="true" />
      )}
    </>
  );
}
