import { noRentText, noScheduleText } from '../services/kind_words.ts';
import type { SettingsProblem } from '../services/missing_settings.ts';
import { COST_KINDS, type NoScheduleReason, type Schedule } from '../services/schedule.ts';
import type { PageTexts } from './use_page_texts.ts';

/** What the line about the settings says already, when there is one. */
const SETTINGS_REASONS: readonly NoScheduleReason[] = ['yearsNotSet', 'realRateZero'];

/**
 * One line per missing figure, saying what to set; nothing when the schedule is whole. The
 * settings are left to their own line (`settingsNamed`), which names every one that is missing.
 */
export function ScheduleNotices(props: {
  schedule: Schedule;
  texts: PageTexts;
  settingsNamed: SettingsProblem | undefined;
}) {
  const { app, page } = props.texts;
  const lines = new Set<string>();
  for (const kind of COST_KINDS) {
    const annuity = props.schedule.annuities[kind];
    if (annuity.usable) continue;
    if (props.settingsNamed && SETTINGS_REASONS.includes(annuity.reason)) continue;
    lines.add(noScheduleText(annuity.reason, kind, app, page));
  }
  const { rentReason } = props.schedule;
  if (rentReason !== undefined) lines.add(noRentText(rentReason, page));
  if (lines.size === 0) return null;
  return (
    <ul class="schedule-notices">
      {[...lines].map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}
