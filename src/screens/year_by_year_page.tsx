import { useCallback, useContext } from 'preact/hooks';
import { LeaseContext } from '../components/lease_holder.ts';
import { useLocale } from '../components/localizations_context.ts';
import { SharingActions } from '../components/sharing_actions.tsx';
import { yearByYearTitle } from '../gen_l10n/year_by_year_title.ts';
import { LazyPage, pageBodyLoader } from './lazy_page.tsx';

const body = pageBodyLoader(async () => {
  const { YearByYearScreen } = await import('./year_by_year_screen.tsx');
  return () => (
    <YearByYearScreen
      restAfterFirstFrame={true}
      actions={(exitInstalment, money) => (
        <SharingActions exitInstalment={exitInstalment} money={money} />
      )}
    />
  );
});

/**
 * The year-by-year page: its title comes with the main bundle, its body on first open. The kept
 * lease is read while the body's code loads, so the body renders once, with it.
 */
export function YearByYearPage() {
  const lease = useContext(LeaseContext);
  const openLease = useCallback(() => lease?.open() ?? Promise.resolve(), [lease]);
  return (
    <LazyPage
      title={yearByYearTitle(useLocale().languageCode)}
      body={body}
      bodyClass="year-by-year"
      alongside={openLease}
    />
  );
}
