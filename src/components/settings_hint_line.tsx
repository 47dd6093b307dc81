/*
 * Puts a settings problem into one sentence in the current language, beside a button that pushes
 * the settings page and hands the navigation the button that was pressed.
 */
import { settingsHintTexts } from '../gen_l10n/settings_hint_texts.ts';
import type { SettingsProblem } from '../services/missing_settings.ts';
import { useLocale } from './localizations_context.ts';
import { useNavigation } from './navigation_context.ts';
import './settings_hint.css';

export interface SettingsHintLineProps {
  /**
   * Its kind picks the sentence: notSet brings the list of settings to name, and otherwise the
   * text about the zero real rate shows.
   */
  readonly problem: SettingsProblem;
}

/** Which settings to set (or that the real rate is 0 %), and a button that opens the settings. */
export function SettingsHintLine(props: SettingsHintLineProps) {
  const texts = settingsHintTexts(useLocale().languageCode);
  const navigation = useNavigation();
  const { problem } = props;
  return (
    <div class="settings-hint">
      <p class="settings-hint__text">
        {problem.kind === 'notSet' ? texts.setInSettings(problem.settings) : texts.realRateZero}
      </p>
      <button
        type="button"
        class="settings-hint__open"
        onClick={(event) => navigation.push('settings', event.currentTarget as HTMLElement)}
      >
        {texts.openSettings}
      </button>
    </div>
  );
}
