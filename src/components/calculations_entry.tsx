import type { ComponentChildren, FunctionComponent } from 'preact';
import { useState } from 'preact/hooks';
import { calculationsLabels } from '../gen_l10n/calculations_labels.ts';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import './calculations_entry.css';

/**
 * The main screen's way to the saved calculations, in one row beside the entry it is given (the
 * year-by-year page's), so the main screen grows by no line. Once a saved calculation is on the
 * screens, its name, Save and Save as… show below the row; that part loads with the first visit
 * of the Calculations page, where calculations are saved, opened and managed.
 */
export function CalculationsEntry(props: { children: ComponentChildren }) {
  const navigation = useNavigation();
  const labels = calculationsLabels(useLocale().languageCode);
  const [SavedEntry, setSavedEntry] = useState<FunctionComponent | null>(null);

  return (
    <div class="calculations-entry">
      <div class="entry-row">
        {props.children}
        <button
          type="button"
          class="year-by-year-entry"
          onClick={(event) => {
            navigation.push('calculations', event.currentTarget as HTMLElement);
            if (SavedEntry) return;
            import('./saved_entry.tsx')
              .then((module) => setSavedEntry(() => module.SavedEntry))
              .catch((error: unknown) =>
                console.error(`Saving could not be loaded: ${String(error)}`),
              );
          }}
        >
          <span>{labels.calculations}</span>
          <span class="year-by-year-entry__chevron" aria-hidden="true">
            ›
          </span>
        </button>
      </div>
      {SavedEntry ? <SavedEntry /> : null}
    </div>
  );
}
