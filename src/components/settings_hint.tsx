import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type SettingValues, settingsProblem } from '../services/missing_settings.ts';
import type { SettingsHintLineProps } from './settings_hint_line.tsx';

let loadedLine: FunctionComponent<SettingsHintLineProps> | undefined;

/**
 * Loads the line's code ahead of a render that must show it at once: one that takes over a frame
 * already drawn with it (a kept or pre-rendered one), which would otherwise lose the line for a
 * frame or two.
 */
export async function loadSettingsHintLine(): Promise<FunctionComponent<SettingsHintLineProps>> {
  loadedLine ??= (await import('./settings_hint_line.tsx')).SettingsHintLine;
  return loadedLine;
}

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
    loadSettingsHintLine().then(
      (line) => {
        if (live) setLine(() => line);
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
