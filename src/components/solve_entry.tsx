import { solveTitle } from '../gen_l10n/solve_title.ts';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import './year_by_year_entry.css';

/** The main screen's way to the Solve page; it looks like the year-by-year entry above it. */
export function SolveEntry() {
  const navigation = useNavigation();
  return (
    <button
      type="button"
      class="year-by-year-entry"
      onClick={(event) => navigation.push('solve', event.currentTarget as HTMLElement)}
    >
      <span>{solveTitle(useLocale().languageCode)}</span>
      <span class="year-by-year-entry__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
