import type { SettingsProblem } from '../services/missing_settings.ts';
import { COST_KINDS, type NoScheduleReason, type Schedule } from '../services/schedule.ts';
import { kindLabel, type PageTexts } from './year_by_year_texts.ts';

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
    const label = kindLabel(app, kind);
    switch (annuity.reason) {
      case 'installmentsNotSet':
        lines.add(page.installmentsNotSet);
        break;
      case 'realRateZero':
        lines.add(page.realRateZero);
        break;
      case 'yearsNotSet':
        lines.add(page.yearsNotSet(label));
        break;
      case 'costNotSet':
        lines.add(page.costNotSet(label));
        break;
      case 'tooManyInstalments':
        lines.add(page.tooManyInstalments(label));
        break;
      case 'noUsableFactor':
        lines.add(page.noUsableFactor(label));
        break;
    }
  }
  if (props.schedule.rentReason === 'areaNotSet') lines.add(page.areaNotSet);
  if (props.schedule.rentReason === 'basicRentNotSet') lines.add(page.basicRentNotSet);
  if (lines.size === 0) return null;
  return (
    <ul class="schedule-notices">
      {[...lines].map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}
