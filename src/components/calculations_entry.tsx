import type { ComponentChildren, FunctionComponent } from 'preact';
import { useState } from 'preact/hooks';
import { calculationsLabels } from '../gen_l10n/calculations_labels.ts';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import type { SavedEntryProps } from './saved_entry.tsx';
import './calculations_entry.css';

/**
 * The main screen's way to the saved calculations, in one row beside the entry it is given (the
 * year-by-year page's), so the row grows by no line, and Save as… below it. The saving code loads
 * on the first Save as… or visit of the Calculations page; from then on the part below the row
 * also names the saved calculation on the screens, says when it has unsaved changes and offers
 * Save.
 */
export function CalculationsEntry(props: { children: ComponentChildren }) {
  const navigation = useNavigation();
  const labels = calculationsLabels(useLocale().languageCode);
  const [SavedEntry, setSavedEntry] = useState<FunctionComponent<SavedEntryProps> | null>(null);
  const [askName, setAskName] = useState(false);
  const loadSaving = () => {
    if (SavedEntry) return;
    import('./saved_entry.tsx')
      .then((module) => setSavedEntry(() => module.SavedEntry))
      .catch((error: unknown) => console.error(`Saving could not be loaded: ${String(error)}`));
  };

  return (
    <div class="calculations-entry">
      <div class="entry-row">
        {props.children}
        <button
          type="button"
          class="year-by-year-entry"
          onClick={(event) => {
            navigation.push('calculations', event.currentTarget as HTMLElement);
            loadSaving();
          }}
        >
          <span>{labels.calculations}</span>
          <span class="year-by-year-entry__chevron" aria-hidden="true">
            ›
          </span>
        </button>
      </div>
      {SavedEntry ? (
        <SavedEntry askName={askName} />
      ) : (
        <div class="button-row">
          <button
            type="button"
            class="text-button"
            aria-expanded="false"
            onClick={() => {
              setAskName(true);
              loadSaving();
            }}
          >
            {labels.saveAs}
          </button>
        </div>
      )}
    </div>
  );
}
