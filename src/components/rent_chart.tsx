import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { countText, moneyText } from '../helpers/schedule_figure_text.ts';
import { kindAbbreviation } from '../services/kind_words.ts';
import type { CalendarDate } from '../services/lease_dates.ts';
import { type DateWords, yearRangeDatesText } from '../services/lease_schedule.ts';
import type { Schedule } from '../services/schedule.ts';
import { ChartAxes, DIGIT_WIDTH } from './chart_axes.tsx';
import { lastPageMetrics, observePageMetrics, type PageMetrics } from './page_metrics.ts';
import {
  balanceGeometry,
  type ChartGeometry,
  chartGeometry,
  type PlotArea,
  rentSteps,
  roundTicks,
  yearSpanOf,
} from './rent_chart_geometry.ts';
import type { PageTexts } from './use_page_texts.ts';

/** The plot's own height; the labels add room above and below it in their own size. */
const PLOT_HEIGHT = 160;

/** The kinds' labels at the markers are this much of the axes' labels (0.75rem to 0.875rem). */
const MARKER_SCALE = 0.75 / 0.875;

/** Before anything was measured: a width the first observation then corrects, and 16 px text. */
const UNMEASURED: PageMetrics = { width: 600, rootFontSize: 16 };

/**
 * The drawing's width follows its box, so strokes and proportions stay true at any width; its
 * labels follow the user's text size. Both start from what was last seen after a layout (the page
 * body this chart fills, measured while its code loaded), so the first drawing is already right;
 * the observer draws again only when the box turns out to differ. Nothing is measured during a
 * render, which would make the browser lay out the page there and then.
 */
function useBoxMetrics(): [{ current: HTMLDivElement | null }, PageMetrics] {
  const box = useRef<HTMLDivElement>(null);
  const [metrics, setMetrics] = useState(() => lastPageMetrics() ?? UNMEASURED);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    return observePageMetrics(element, (seen) =>
      setMetrics((shown) =>
        shown.width === seen.width && shown.rootFontSize === seen.rootFontSize ? shown : seen,
      ),
    );
  }, []);
  return [box, metrics];
}

/**
 * The rent over time in two charts, each on a scale of its own from 0 with round amounts and the
 * years where a kind ends labelled: the rent per year (the basic rent with each kind's surcharge
 * stacked on it, so the step-down shows at a glance), and each kind's balance still owed. The
 * caption under each says the same in words.
 */
export function RentChart(props: {
  schedule: Schedule;
  texts: PageTexts;
  /** A lease's start: each step of the rent names its days too. */
  dates?: { readonly start: CalendarDate; readonly words: DateWords } | undefined;
  /**
   * False while the page's first frame is drawn: the drawings' boxes stand at their full size,
   * with their titles and words, and what is drawn in them comes in the next frame.
   */
  drawn?: boolean;
}) {
  const { app, page } = props.texts;
  const { schedule } = props;
  const headingId = useId();
  const rentCaptionId = useId();
  const balanceCaptionId = useId();
  const [box, { width, rootFontSize }] = useBoxMetrics();
  const annuities = schedule.usableAnnuities();
  // The labels' size in px: 0.875 of the root's, which follows the user's text size.
  const size = 0.875 * rootFontSize;

  // Both charts share the room for their amounts, so their years line up one above the other.
  const basic = Math.max(0, schedule.basicRentPerYear);
  const longest = [
    roundTicks(annuities.reduce((sum, a) => sum + a.paymentPerYear, basic)),
    roundTicks(Math.max(0, ...annuities.map((a) => Number(a.cost)))),
  ]
    .flat()
    .map((value) => countText(value).length)
    .concat(page.year.length, app.currencySymbol.length)
    .reduce((a, b) => Math.max(a, b), 1);
  const left = Math.ceil(longest * DIGIT_WIDTH * size + size);
  const markerSize = size * MARKER_SCALE;
  // Room above the plot for the unit and for the kinds' labels, in two rows where there are two.
  const markerRows = annuities.length;
  const area: PlotArea = {
    left,
    top: Math.ceil(size * 1.8 + (markerRows - 1) * markerSize * 1.3),
    width: Math.max(40, width - left - Math.ceil(size * 0.5)),
    height: PLOT_HEIGHT,
  };
  const height = area.top + area.height + Math.ceil(size * 2.4);
  const drawn = props.drawn !== false;

  const span = (first: number, last: number | undefined) => {
    if (last === undefined) return page.fromYear(countText(first));
    return first === last
      ? page.oneYear(countText(first))
      : page.yearSpan(countText(first), countText(last));
  };
  const dates = props.dates;
  const stepDates = (first: number, last: number | undefined) =>
    dates === undefined ? '' : ` (${yearRangeDatesText(dates.words, dates.start, first, last)})`;
  const steps = rentSteps(schedule).map(
    (step) =>
      `${span(step.first, step.last)}${stepDates(step.first, step.last)}: ${moneyText(app, step.totalRent)}.`,
  );
  const balanceWords = annuities.map((a) =>
    page.balanceSummary(kindAbbreviation(app, a.kind), moneyText(app, a.cost), countText(a.years)),
  );
  // Until it is drawn, a box of the drawing's height holds its place; the drawing then comes
  // whole, in place of the box, rather than filled in. The box takes its width from the layout,
  // not from the width last seen: the page's styles may widen the page after that was seen (a
  // wide window), and the observer has the drawing's width right before the drawing comes.
  const drawing = (captionId: string, title: string, children: ComponentChildren) =>
    !drawn ? (
      <div class="rent-chart__reserved" style={{ height: `${height}px` }} />
    ) : (
      <svg
        class="rent-chart__drawing"
        role="img"
        aria-labelledby={captionId}
        viewBox={`0 0 ${width} ${height}`}
        width={width}
        height={height}
        focusable="false"
      >
        <title>{title}</title>
        {children}
      </svg>
    );
  // Year labels stand at least their own width and a little more apart.
  const yearDigits = countText(yearSpanOf(schedule)).length;
  // Only what is drawn needs the plots' geometry.
  const plots = drawn
    ? {
        rent: chartGeometry(schedule, area, (yearDigits * DIGIT_WIDTH + 0.8) * size),
        balances: balanceGeometry(schedule, area),
      }
    : undefined;
  const axes = (years: ChartGeometry['years'], ticks: readonly { value: number; y: number }[]) => (
    <ChartAxes
      area={area}
      ticks={ticks}
      years={years}
      unit={app.currencySymbol}
      yearName={page.year}
      labelSize={size}
    />
  );
  // Each kind's label sits to the right of its line, or to the left at the plot's right edge; one
  // that would touch the label before it goes a row higher.
  const placed: { left: number; right: number; row: number }[] = [];
  const labelled = (plots?.rent.endMarkers ?? []).map((marker) => {
    const text = kindAbbreviation(app, marker.kind);
    const textWidth = text.length * 0.7 * markerSize;
    const leftOfLine = marker.x + 4 + textWidth > area.left + area.width;
    const from = leftOfLine ? marker.x - 4 - textWidth : marker.x + 4;
    let row = 0;
    while (
      placed.some((p) => p.row === row && p.left < from + textWidth + 4 && from < p.right + 4)
    ) {
      row++;
    }
    placed.push({ left: from, right: from + textWidth, row });
    return { marker, text, leftOfLine, y: area.top - size * 0.4 - row * markerSize * 1.3 };
  });
  const markers = (withLabels: boolean) =>
    labelled.map(({ marker, text, leftOfLine, y }) => (
      <g key={marker.kind} class="rent-chart__marker">
        <line
          x1={marker.x}
          x2={marker.x}
          y1={area.top}
          y2={area.top + area.height}
          stroke-dasharray="4 3"
        />
        {withLabels ? (
          <text
            x={leftOfLine ? marker.x - 4 : marker.x + 4}
            y={y}
            text-anchor={leftOfLine ? 'end' : 'start'}
          >
            {text}
          </text>
        ) : null}
      </g>
    ));
  return (
    <section class="rent-chart" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {page.chartHeading}
      </h2>
      <figure class="rent-chart__figure">
        <div class="rent-chart__box" ref={box}>
          {drawing(
            rentCaptionId,
            page.chartHeading,
            plots && (
              <>
                {plots.rent.bands.map((band) => (
                  <rect
                    key={band.kind}
                    class={`rent-chart__band rent-chart__band--${band.kind}`}
                    x={band.x}
                    y={band.y}
                    width={band.width}
                    height={band.height}
                  />
                ))}
                {axes(plots.rent.years, plots.rent.ticks)}
                {markers(true)}
              </>
            ),
          )}
        </div>
        <ul class="rent-chart__legend" aria-hidden="true">
          <li>
            <span class="swatch swatch--basic" />
            {page.basicRent}
          </li>
          {annuities.map((a) => (
            <li key={a.kind}>
              <span class={`swatch swatch--${a.kind}`} />
              {kindAbbreviation(app, a.kind)}
            </li>
          ))}
        </ul>
        <figcaption class="rent-chart__caption" id={rentCaptionId}>
          {steps.join(' ')}
        </figcaption>
      </figure>
      <h3 class="rent-chart__subheading">{page.balanceHeading}</h3>
      <figure class="rent-chart__figure">
        <div class="rent-chart__box">
          {drawing(
            balanceCaptionId,
            page.balanceHeading,
            plots && (
              <>
                {axes(plots.rent.years, plots.balances.ticks)}
                {markers(false)}
                {plots.balances.balanceLines.map((line) => (
                  <polyline
                    key={line.kind}
                    class={`rent-chart__balance rent-chart__balance--${line.kind}`}
                    points={line.points}
                    fill="none"
                  />
                ))}
              </>
            ),
          )}
        </div>
        <ul class="rent-chart__legend" aria-hidden="true">
          {annuities.map((a) => (
            <li key={`${a.kind}-balance`}>
              <span class={`swatch swatch--line swatch--line-${a.kind}`} />
              {page.balanceOf(kindAbbreviation(app, a.kind))}
            </li>
          ))}
        </ul>
        <figcaption class="rent-chart__caption" id={balanceCaptionId}>
          {balanceWords.join(' ')}
        </figcaption>
      </figure>
    </section>
  );
}
