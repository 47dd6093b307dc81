import { useEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { supportedLocales } from '../gen_l10n/app_localizations.ts';
import { appLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import {
  loadAppLocalizations,
  loadedAppLocalizations,
} from '../gen_l10n/app_localizations_loader.ts';
import { errorText } from '../helpers/error_text.ts';
import { useDeviceLocale } from './device_locale.ts';
import type { LocalizationScope } from './localizations_context.ts';

const englishScope: LocalizationScope = {
  locale: supportedLocales[0] ?? { languageCode: 'en' },
  texts: appLocalizationsEn,
};

/**
 * The device's language and its catalogue. A catalogue not fetched yet keeps the screen in the
 * language it shows until the new one has arrived, so no frame mixes two languages; before the
 * first one has arrived there is nothing to show (null). A catalogue that cannot be fetched leaves
 * the language as it was, or English when there was none yet.
 */
export function useLocalizationScope(): LocalizationScope | null {
  const locale = useDeviceLocale();
  const texts = loadedAppLocalizations(locale);
  const [, catalogueArrived] = useReducer((count: number) => count + 1, 0);
  const [fallback, setFallback] = useState<LocalizationScope | null>(null);
  const shown = useRef<LocalizationScope | null>(null);
  const scope = useMemo(
    () => (texts ? { locale, texts } : (shown.current ?? fallback)),
    [locale, texts, fallback],
  );
  shown.current = scope;

  useEffect(() => {
    if (texts) return;
    let current = true;
    loadAppLocalizations(locale).then(
      () => current && catalogueArrived(0),
      (error: unknown) => {
        console.error(
          `The texts for ${locale.languageCode} could not be loaded: ${errorText(error)}`,
        );
        if (current) setFallback(englishScope);
      },
    );
    return () => {
      current = false;
    };
  }, [locale, texts]);
  return scope;
}
