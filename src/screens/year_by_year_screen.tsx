import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { EarlyExitPanel } from '../components/early_exit_panel.tsx';
import { MoneySwitch } from '../components/money_switch.tsx';
import { RentChart } from '../components/rent_chart.tsx';
import { ScheduleNotices } from '../components/schedule_notices.tsx';
import { ScheduleTable } from '../components/schedule_table.tsx';
import { type ScheduleView, ScheduleViewSwitch } from '../components/schedule_view_switch.tsx';
import { SettingsHint } from '../components/settings_hint.tsx';
import { usePageTexts } from '../components/use_page_texts.ts';
import { readExitPoint } from '../helpers/exit_point.ts';
import { canIndex, type MoneyView, scheduleIn } from '../services/indexed_schedule.ts';
import { settingsProblem } from '../services/missing_settings.ts';
import { buildSchedule } from '../services/schedule.ts';
import './year_by_year.css';

/**
 * The body of the year-by-year page: what is missing for a schedule (the settings in a line with a
 * button to them, as on the main screen), the rent over time as a
 * chart, the early-exit figures and the table. The schedule is rebuilt from the model on every
 * render; that costs a few powers whatever the period. `actions` (share, print, export) go in a
 * row of their own at the top.
 */
export function YearByYearScreen(props: {
  /** Given the early exit the page shows (an instalment count), if it reads. */
  actions?: (exitInstalment: number | undefined, money: MoneyView) => ComponentChildren;
}) {
  const model = useCalculationService({ subscribe: true });
  const texts = usePageTexts();
  const [view, setView] = useState<ScheduleView>('years');
  const [yearsText, setYearsText] = useState('1');
  const [instalmentsText, setInstalmentsText] = useState('0');
  const [money, setMoney] = useState<MoneyView>('today');
  // The chart draws the constant amounts of today's money; the early exit and the table follow
  // the money chosen.
  const today = buildSchedule(model);
  const schedule = scheduleIn(money, model);
  const hasSchedule = schedule.usableAnnuities().length > 0;
  const reading = readExitPoint(
    yearsText,
    instalmentsText,
    schedule.yearCount,
    schedule.installmentsPerYear,
  );

  return (
    <main class="page-body year-by-year">
      {props.actions ? (
        <div class="year-by-year__actions">
          {props.actions(hasSchedule && reading.ok ? reading.instalment : undefined, money)}
        </div>
      ) : null}
      <ScheduleNotices schedule={schedule} texts={texts} settingsNamed={settingsProblem(model)} />
      <SettingsHint settings={model} />
      {hasSchedule && schedule.rentReason === undefined ? (
        <RentChart schedule={today} texts={texts} />
      ) : null}
      {hasSchedule ? (
        <>
          <MoneySwitch
            money={money}
            inflation={model.inflation}
            canIndex={canIndex(model)}
            onMoney={setMoney}
          />
          <EarlyExitPanel
            schedule={schedule}
            texts={texts}
            yearsText={yearsText}
            instalmentsText={instalmentsText}
            reading={reading}
            onYearsText={setYearsText}
            onInstalmentsText={setInstalmentsText}
          />
          <section class="schedule-section">
            <ScheduleViewSwitch
              label={texts.page.viewLabel}
              view={view}
              names={{ years: texts.page.byYear, instalments: texts.page.byInstalment }}
              onView={setView}
            />
            <ScheduleTable
              schedule={schedule}
              texts={texts}
              view={view}
              exitInstalment={reading.ok ? reading.instalment : undefined}
            />
            <p class="schedule-section__legend">
              {`${texts.app.tenantCustomizationsAbbreviation} = ${texts.app.tenantCustomizationsLabel}`}
            </p>
            <p class="schedule-section__legend">
              {`${texts.app.technicalUpgradesAbbreviation} = ${texts.app.technicalUpgradesLabel}`}
            </p>
          </section>
        </>
      ) : null}
    </main>
  );
}
