import { useEffect, useId, useRef, useState } from 'preact/hooks';
import { countText, instalmentPlace, instalmentTimeText } from '../helpers/schedule_figure_text.ts';
import { kindAbbreviation } from '../services/kind_words.ts';
import type { CalendarDate } from '../services/lease_dates.ts';
import { type DateWords, dueDateText, yearDatesText } from '../services/lease_schedule.ts';
import type { CostKind, ReadableEntry, Schedule } from '../services/schedule.ts';
import { ScheduleGapRow } from './schedule_gap_row.tsx';
import { ScheduleTableRow } from './schedule_table_row.tsx';
import type { ScheduleView } from './schedule_view_switch.tsx';
import { SidewaysScroller } from './sideways_scroller.tsx';
import type { PageTexts } from './use_page_texts.ts';

/** Rows a gap opens at a time: ten years, or one year's instalments up to two dozen. */
const YEAR_PAGE = 10;
const INSTALMENT_PAGE_MAX = 24;

type Opened = Readonly<Record<ScheduleView, readonly number[]>>;

/**
 * The schedule as a table, by year or by instalment, cut down to the rows a person reads; each run
 * of rows left out is a line of its own that opens them a page at a time. The year (or the
 * instalment's year and place in it) stays at the left edge while the figures scroll sideways on a
 * narrow screen, and the total rent comes right after it. `exitInstalment` keeps the row of an
 * early exit among the rows shown.
 */
export function ScheduleTable(props: {
  schedule: Schedule;
  texts: PageTexts;
  view: ScheduleView;
  exitInstalment: number | undefined;
  /** A lease's start, which dates each year (its first and last day) and each instalment (due). */
  dates?: { readonly start: CalendarDate; readonly words: DateWords } | undefined;
}) {
  const { app, page } = props.texts;
  const { schedule, view } = props;
  const captionId = useId();
  const body = useRef<HTMLTableSectionElement>(null);
  const [opened, setOpened] = useState<Opened>({ years: [], instalments: [] });
  // The first row a fully opened gap showed: it takes the focus its button had.
  const [focusRow, setFocusRow] = useState<number | undefined>(undefined);
  const annuities = schedule.usableAnnuities();
  const byYear = view === 'years';
  const m = schedule.installmentsPerYear;
  const exit = props.exitInstalment;
  const exitRow = exit === undefined ? [] : [byYear ? Math.floor(exit / m) : exit];
  const extra = [...exitRow, ...opened[view]];
  const entries = byYear ? schedule.readableYears(extra) : schedule.readableInstalments(extra);
  const columns = 1 + 2 + annuities.length * 4;
  const pageSize = byYear ? YEAR_PAGE : Math.min(m, INSTALMENT_PAGE_MAX);
  const abbreviation = (kind: CostKind) => kindAbbreviation(app, kind);

  useEffect(() => {
    if (focusRow === undefined) return;
    body.current?.querySelector<HTMLElement>(`[data-row="${focusRow}"]`)?.focus();
    setFocusRow(undefined);
  }, [focusRow]);

  const open = (gap: Extract<ReadableEntry, { type: 'gap' }>) => {
    const last = Math.min(gap.last, gap.first + pageSize - 1);
    const rows = Array.from({ length: last - gap.first + 1 }, (_, i) => gap.first + i);
    setOpened({ ...opened, [view]: [...opened[view], ...rows] });
    if (last === gap.last) setFocusRow(gap.first);
  };

  const gapText = (gap: Extract<ReadableEntry, { type: 'gap' }>) => {
    if (byYear) return page.yearsLeftOut(countText(gap.first), countText(gap.last));
    const first = instalmentPlace(gap.first, m);
    const last = instalmentPlace(gap.last, m);
    return page.instalmentPlacesLeftOut(
      countText(first.year),
      countText(first.instalment),
      countText(last.year),
      countText(last.instalment),
    );
  };

  const dateLine = (index: number) => {
    const dates = props.dates;
    if (dates === undefined) return null;
    const text = byYear
      ? yearDatesText(dates.words, dates.start, index, schedule.yearCount)
      : dueDateText(dates.words, dates.start, m, index);
    // The space keeps the number and the dates apart for a screen reader; the dates show below.
    return (
      <>
        {' '}
        <span class="schedule-table__date">{text}</span>
      </>
    );
  };
  const header = (index: number, ending: readonly CostKind[]) => (
    <>
      {byYear ? countText(index) : instalmentTimeText(page, index, m)}
      {dateLine(index)}
      {ending.map((kind) => (
        <span key={kind} class="schedule-table__mark">
          {page.lastPayment(abbreviation(kind))}
        </span>
      ))}
    </>
  );

  return (
    <SidewaysScroller labelledBy={captionId}>
      <table class="schedule-table">
        <caption id={captionId}>{page.tableCaption(app.currencySymbol)}</caption>
        <thead>
          <tr>
            <th scope="col" rowSpan={2} class="schedule-table__pinned">
              {byYear ? page.year : page.instalment}
            </th>
            <th scope="colgroup" colSpan={2 + annuities.length}>
              {page.rent}
            </th>
            {annuities.map((a) => (
              <th key={a.kind} scope="colgroup" colSpan={3}>
                {abbreviation(a.kind)}
              </th>
            ))}
          </tr>
          <tr>
            <th scope="col">{page.totalRent}</th>
            <th scope="col">{page.basicRent}</th>
            {annuities.map((a) => (
              <th key={a.kind} scope="col">
                {abbreviation(a.kind)}
              </th>
            ))}
            {annuities.flatMap((a) =>
              [page.interest, page.principal, page.balance].map((name) => (
                <th key={`${a.kind}-${name}`} scope="col">
                  {name}
                </th>
              )),
            )}
          </tr>
        </thead>
        <tbody ref={body}>
          {entries.map((entry) => {
            if (entry.type === 'gap') {
              // Keyed by its last row: opening a page moves the gap's start, and the same row
              // (with the focused button) stays.
              return (
                <ScheduleGapRow
                  key={`gap-${entry.last}`}
                  columns={columns}
                  text={gapText(entry)}
                  button={page.showNext(countText(Math.min(pageSize, entry.count)))}
                  onOpen={() => open(entry)}
                />
              );
            }
            const row = byYear
              ? schedule.roundedYearRow(entry.index)
              : schedule.roundedInstalmentRow(entry.index);
            return (
              <ScheduleTableRow
                key={entry.index}
                index={entry.index}
                row={row}
                annuities={annuities}
                header={header(entry.index, row.endingKinds)}
                marked={row.endingKinds.length > 0}
              />
            );
          })}
          {byYear ? (
            <ScheduleTableRow
              index={schedule.yearCount + 1}
              row={schedule.roundedClosingRow()}
              annuities={annuities}
              header={
                <>
                  {page.fromYear(countText(schedule.yearCount + 1))}
                  {dateLine(schedule.yearCount + 1)}
                </>
              }
              marked={false}
            />
          ) : null}
        </tbody>
      </table>
    </SidewaysScroller>
  );
}
