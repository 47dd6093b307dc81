import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { wholeAmount } from '../helpers/whole_amount.ts';
import type { Schedule } from '../services/schedule.ts';
import { chartGeometry, rentSteps } from './rent_chart_geometry.ts';
import { countText, kindAbbreviation, moneyText, type PageTexts } from './year_by_year_texts.ts';

const HEIGHT = 180;

/** The drawing's width follows its box, so strokes and proportions stay true at any width. */
function useBoxWidth(): [{ current: HTMLDivElement | null }, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(600);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const measured = Math.round(entry?.contentRect.width ?? 0);
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/**
 * The rent per year over time: the basic rent with each kind's surcharge stacked on it, so the
 * step-down shows at a glance, each kind's balance as a line, and its last year marked. The
 * caption below says the same in words.
 */
export function RentChart(props: { schedule: Schedule; texts: PageTexts }) {
  const { app, page } = props.texts;
  const headingId = useId();
  const captionId = useId();
  const [box, width] = useBoxWidth();
  const geometry = chartGeometry(props.schedule, width, HEIGHT);
  const annuities = props.schedule.usableAnnuities();

  const span = (first: number, last: number | undefined) => {
    if (last === undefined) return page.fromYear(countText(first));
    return first === last
      ? page.oneYear(countText(first))
      : page.yearSpan(countText(first), countText(last));
  };
  const steps = rentSteps(props.schedule).map(
    (step) => `${span(step.first, step.last)}: ${moneyText(app, step.totalRent)}.`,
  );
  const balances = annuities.map((a) =>
    page.balanceSummary(kindAbbreviation(app, a.kind), moneyText(app, a.cost), countText(a.years)),
  );

  return (
    <section class="rent-chart" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {page.chartHeading}
      </h2>
      <figure class="rent-chart__figure">
        <p class="rent-chart__top" aria-hidden="true">
          {moneyText(app, wholeAmount(geometry.top))}
        </p>
        <div class="rent-chart__box" ref={box}>
          <svg
            class="rent-chart__drawing"
            role="img"
            aria-labelledby={captionId}
            viewBox={`0 0 ${width} ${HEIGHT}`}
            width={width}
            height={HEIGHT}
            focusable="false"
          >
            <title>{page.chartHeading}</title>
            {geometry.bands.map((band) => (
              <rect
                key={band.kind}
                class={`rent-chart__band rent-chart__band--${band.kind}`}
                x={band.x}
                y={band.y}
                width={band.width}
                height={band.height}
              />
            ))}
            {geometry.endMarkers.map((marker) => (
              <g key={marker.kind} class="rent-chart__marker">
                <line x1={marker.x} x2={marker.x} y1={0} y2={HEIGHT} stroke-dasharray="4 3" />
                <text
                  x={marker.x > width - 40 ? marker.x - 4 : marker.x + 4}
                  y={14}
                  text-anchor={marker.x > width - 40 ? 'end' : 'start'}
                >
                  {kindAbbreviation(app, marker.kind)}
                </text>
              </g>
            ))}
            {geometry.balanceLines.map((line) => (
              <polyline
                key={line.kind}
                class={`rent-chart__balance rent-chart__balance--${line.kind}`}
                points={line.points}
                fill="none"
                stroke-width="2"
              />
            ))}
          </svg>
        </div>
        <div class="rent-chart__axis" aria-hidden="true">
          <span>{page.oneYear('1')}</span>
          <span>{page.oneYear(countText(geometry.yearSpan))}</span>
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
          {annuities.map((a) => (
            <li key={`${a.kind}-balance`}>
              <span class={`swatch swatch--line swatch--line-${a.kind}`} />
              {page.balanceOf(kindAbbreviation(app, a.kind))}
            </li>
          ))}
        </ul>
        <figcaption class="rent-chart__caption" id={captionId}>
          {[...steps, ...balances].join(' ')}
        </figcaption>
      </figure>
    </section>
  );
}
