import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type SettingValues, settingsProblem } from '../services/missing_settings.ts';
import type { SettingsHintLineProps } from './settings_hint_line.tsx';

let loadedLine: FunctionComponent<SettingsHintLineProps> | undefined;

/**
 * Below the results: when a setting keeps them from being computed, one line says which, with a
 * button to the settings. Only the check comes with the first frame; the line's code and texts
 * are fetched the first time there is something to say.
 */
export function SettingsHint(props: { settings: SettingValues }) {
  const problem = settingsProblem(props.settings);
  const [Line, setLine] = useState(() => loadedLine);
  const wanted = problem !== undefined;
  useEffect(() => {
    if (!wanted || Line) return;
    let live = true;
    import('./settings_hint_line.tsx').then(
      (parts) => {
        loadedLine = parts.SettingsHintLine;
        if (live) setLine(() => parts.SettingsHintLine);
      },
      // The results' dashes still show; the line is help, not a result.
      (error: unknown) => console.warn(`The settings hint could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [wanted, Line]);
  return problem && Line ? <Line problem={problem} /> : null;
}
