import { yearByYearTitle } from '../gen_l10n/year_by_year_title.ts';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import './year_by_year_entry.css';

/** The main screen's way to the year-by-year page, after everything else on it. */
export function YearByYearEntry() {
  const navigation = useNavigation();
  const title = yearByYearTitle(useLocale().languageCode);
  return (
    <button
      type="button"
      class="year-by-year-entry"
      onClick={(event) => navigation.push('yearByYear', event.currentTarget as HTMLElement)}
    >
      <span>{title}</span>
      <span class="year-by-year-entry__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
