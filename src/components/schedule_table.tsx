import { useId } from 'preact/hooks';
import { fixedForm } from '../helpers/number_text.ts';
import type { CostKind, Schedule } from '../services/schedule.ts';
import { ScheduleTableRow } from './schedule_table_row.tsx';
import type { ScheduleView } from './schedule_view_switch.tsx';
import { SidewaysScroller } from './sideways_scroller.tsx';
import { countText, kindAbbreviation, type PageTexts } from './year_by_year_texts.ts';

/**
 * The schedule as a table, by year or by instalment, cut down to the rows a person reads; the rows
 * left out are counted in a line of their own. It scrolls sideways inside its own box on narrow
 * screens. `exitInstalment` keeps the row of an early exit among the rows shown.
 */
export function ScheduleTable(props: {
  schedule: Schedule;
  texts: PageTexts;
  view: ScheduleView;
  exitInstalment: number | undefined;
}) {
  const { app, page } = props.texts;
  const { schedule, view } = props;
  const captionId = useId();
  const annuities = schedule.usableAnnuities();
  const byYear = view === 'years';
  const m = schedule.installmentsPerYear;
  const exit = props.exitInstalment;
  // Two decimals tell monthly or weekly instalments apart; daily and finer ones need four.
  const offsetDecimals = m > 100 ? 4 : 2;
  const extra = exit === undefined ? [] : [byYear ? Math.floor(exit / m) : exit];
  const entries = byYear ? schedule.readableYears(extra) : schedule.readableInstalments(extra);
  const columns = (byYear ? 1 : 2) + 2 + annuities.length * 4;
  const abbreviation = (kind: CostKind) => kindAbbreviation(app, kind);

  const header = (index: number, ending: readonly CostKind[]) => (
    <>
      {countText(index)}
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
            <th scope="col" rowSpan={2}>
              {byYear ? page.year : page.instalment}
            </th>
            {byYear ? null : (
              <th scope="col" rowSpan={2}>
                {page.yearsFromStart}
              </th>
            )}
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
            <th scope="col">{page.basicRent}</th>
            {annuities.map((a) => (
              <th key={a.kind} scope="col">
                {abbreviation(a.kind)}
              </th>
            ))}
            <th scope="col">{page.totalRent}</th>
            {annuities.flatMap((a) =>
              [page.interest, page.principal, page.balance].map((name) => (
                <th key={`${a.kind}-${name}`} scope="col">
                  {name}
                </th>
              )),
            )}
          </tr>
        </thead>
        <tbody>
          {entries.map((entry) => {
            if (entry.type === 'gap') {
              const first = countText(entry.first);
              const last = countText(entry.last);
              return (
                <tr key={`gap-${entry.first}`} class="schedule-table__gap">
                  <td colSpan={columns}>
                    {byYear ? page.yearsLeftOut(first, last) : page.instalmentsLeftOut(first, last)}
                  </td>
                </tr>
              );
            }
            const row = byYear
              ? schedule.roundedYearRow(entry.index)
              : schedule.roundedInstalmentRow(entry.index);
            return (
              <ScheduleTableRow
                key={entry.index}
                row={row}
                annuities={annuities}
                header={header(entry.index, row.endingKinds)}
                offset={byYear ? undefined : fixedForm(row.offsetYears, offsetDecimals)}
                marked={row.endingKinds.length > 0}
              />
            );
          })}
          {byYear ? (
            <ScheduleTableRow
              row={schedule.roundedClosingRow()}
              annuities={annuities}
              header={page.fromYear(countText(schedule.yearCount + 1))}
              marked={false}
            />
          ) : null}
        </tbody>
      </table>
    </SidewaysScroller>
  );
}
