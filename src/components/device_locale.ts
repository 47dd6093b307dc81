import { useEffect, useState } from 'preact/hooks';
import { type Locale, localeFromTag, resolveLocale } from '../gen_l10n/app_localizations.ts';

function sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}

/** The browser's ordered list of preferred languages, resolved against the app's languages. */
export function resolveDeviceLocale(nav: Pick<Navigator, 'languages' | 'language'>): Locale {
  const tags = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
  return resolveLocale(tags.filter((tag) => tag !== '').map(localeFromTag));
}

/** The chosen locale, chosen again whenever the browser's languages change. */
export function useDeviceLocale(): Locale {
  const [locale, setLocale] = useState(() => resolveDeviceLocale(navigator));
  useEffect(() => {
    const onChange = () => {
      const next = resolveDeviceLocale(navigator);
      // An unchanged choice keeps the same object, so nothing renders again.
      setLocale((current) => (sameLocale(current, next) ? current : next));
    };
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return locale;
}
