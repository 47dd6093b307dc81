import { useLocale } from '../components/localizations_context.ts';
import { solveTitle } from '../gen_l10n/solve_title.ts';
import { LazyPage, pageBodyLoader } from './lazy_page.tsx';

const body = pageBodyLoader(async () => (await import('./solve_screen.tsx')).SolveScreen);

/** The Solve page: its title comes with the main bundle, its body on first open. */
export function SolvePage() {
  return <LazyPage title={solveTitle(useLocale().languageCode)} body={body} />;
}
