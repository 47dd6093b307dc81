import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { useCalculationService } from '../components/calculation_context.tsx';
import { EarlyExitPanel } from '../components/early_exit_panel.tsx';
import { LeasePanel } from '../components/lease_panel.tsx';
import { useLocale } from '../components/localizations_context.ts';
import { MoneySwitch } from '../components/money_switch.tsx';
import { RentChart } from '../components/rent_chart.tsx';
import { ScheduleNotices } from '../components/schedule_notices.tsx';
import { ScheduleTable } from '../components/schedule_table.tsx';
import { type ScheduleView, ScheduleViewSwitch } from '../components/schedule_view_switch.tsx';
import { SettingsHint } from '../components/settings_hint.tsx';
import { useFramePainted } from '../components/use_frame_painted.ts';
import { useLease } from '../components/use_lease.ts';
import { usePageTexts } from '../components/use_page_texts.ts';
import { lookupLeaseTexts } from '../gen_l10n/lease_texts.ts';
import { readExitPoint } from '../helpers/exit_point.ts';
import { canIndex, type MoneyView, scheduleIn } from '../services/indexed_schedule.ts';
import { isoDate } from '../services/lease_dates.ts';
import { exitDate, termInstalments } from '../services/lease_schedule.ts';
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
  /**
   * The first frame shows the actions, the notices and the charts' headings, boxes and words, the
   * first screenful; the drawings and the rest (the switch, the lease, the early exit and the
   * table, below them) follow in the next, so nothing shown moves.
   */
  restAfterFirstFrame?: boolean;
}) {
  const showRest = useFramePainted(props.restAfterFirstFrame === true);
  const model = useCalculationService({ subscribe: true });
  const texts = usePageTexts();
  const [view, setView] = useState<ScheduleView>('years');
  const [yearsText, setYearsText] = useState('1');
  const [instalmentsText, setInstalmentsText] = useState('0');
  const [money, setMoney] = useState<MoneyView>('today');
  const [lease, leaseHolder] = useLease({ open: true });
  const leaseTexts = lookupLeaseTexts(useLocale().languageCode);
  // The early exit stands at the end of the term until the user types another; a new term
  // moves it there again. The term is remembered with what was typed, so a change shows at once.
  const termKey = `${lease.start === undefined ? '' : isoDate(lease.start)} ${lease.termMonths}`;
  const [typedUnder, setTypedUnder] = useState<string | undefined>(undefined);
  const exitTyped = typedUnder === termKey;
  // The chart draws the constant amounts of today's money; the early exit and the table follow
  // the money chosen.
  // The two are one while the table shows today's money too: built once, its rows once.
  const today = buildSchedule(model);
  const schedule = money === 'today' ? today : scheduleIn(money, model);
  const hasSchedule = schedule.usableAnnuities().length > 0;
  const m = schedule.installmentsPerYear;
  const termExit =
    lease.termMonths === undefined || m === 0
      ? undefined
      : Math.min(termInstalments(lease.termMonths, lease.start, m), schedule.instalmentCount);
  const exitTexts =
    !exitTyped && termExit !== undefined
      ? { years: String(Math.floor(termExit / m)), instalments: String(termExit % m) }
      : { years: yearsText, instalments: instalmentsText };
  const typeExit = (texts: { years: string; instalments: string }) => {
    setTypedUnder(termKey);
    setYearsText(texts.years);
    setInstalmentsText(texts.instalments);
  };
  const reading = readExitPoint(
    exitTexts.years,
    exitTexts.instalments,
    schedule.yearCount,
    schedule.installmentsPerYear,
  );
  const dates = lease.start === undefined ? undefined : { start: lease.start, words: leaseTexts };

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
        <RentChart schedule={today} texts={texts} dates={dates} drawn={showRest} />
      ) : null}
      {hasSchedule && showRest ? (
        <>
          <MoneySwitch
            money={money}
            inflation={model.inflation}
            canIndex={canIndex(model)}
            onMoney={setMoney}
          />
          <LeasePanel
            terms={lease}
            schedule={schedule}
            app={texts.app}
            texts={leaseTexts}
            onTerms={(terms) => leaseHolder.set(terms)}
          />
          <EarlyExitPanel
            schedule={schedule}
            texts={texts}
            yearsText={exitTexts.years}
            instalmentsText={exitTexts.instalments}
            reading={reading}
            exitDate={
              lease.start !== undefined && reading.ok
                ? leaseTexts.leaseEnds(
                    leaseTexts.date(exitDate(lease.start, m, reading.instalment)),
                  )
                : undefined
            }
            onYearsText={(years) => typeExit({ ...exitTexts, years })}
            onInstalmentsText={(instalments) => typeExit({ ...exitTexts, instalments })}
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
              dates={dates}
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
