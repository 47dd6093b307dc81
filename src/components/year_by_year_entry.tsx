import { useContext, useEffect } from 'preact/hooks';
import { yearByYearTitle } from '../gen_l10n/year_by_year_title.ts';
import { firstFramePainted } from '../platform/first_frame_painted.ts';
import { LeaseContext } from './lease_holder.ts';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import './year_by_year_entry.css';

/** The main screen's way to the year-by-year page, after everything else on it. */
export function YearByYearEntry() {
  const navigation = useNavigation();
  // The page waits for the kept lease before its first frame (its dates are in the charts' words
  // and the table); read once the app is idle after its own first frame, as the pages' files are
  // fetched then, it is there when the page is opened, instead of after three chunks one by one.
  const lease = useContext(LeaseContext);
  useEffect(() => {
    let shown = true;
    void firstFramePainted().then(() => setTimeout(() => shown && lease?.open(), 200));
    return () => {
      shown = false;
    };
  }, [lease]);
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
