import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppLocalizations, Locale } from '../gen_l10n/app_localizations.ts';

/** The chosen locale and the catalogue of its language, as the frame resolved them. */
export interface LocalizationScope {
  readonly locale: Locale;
  readonly texts: AppLocalizations;
}

export const LocalizationsContext = createContext<LocalizationScope | null>(null);

function useScope(): LocalizationScope {
  const scope = useContext(LocalizationsContext);
  if (scope === null) throw new Error('the app texts need a LocalizationsContext above');
  return scope;
}

/** The active language's texts; a component that calls this renders again when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return useScope().texts;
}

export function useLocale(): Locale {
  return useScope().locale;
}
