/*
 * Draws the yearly rent of several calculations as stepped lines on one shared scale, with a
 * legend below. Each schedule becomes a series of yearly rents, the highest of them sets the
 * vertical scale, and two small functions turn years and rents into drawing coordinates. Lines and
 * legend entries are matched by position alone, so `names` and `schedules` must come in the same
 * order.
 */
import { useId } from 'preact/hooks';
import { rentInYear } from '../services/calculation_comparison.ts';
import type { Schedule } from '../services/schedule.ts';

/**
 * Units of the viewBox, not pixels. Less the padding, the plot is 304 wide and 152 high.
 */
const WIDTH = 320;
const HEIGHT = 180;
const PAD = { left: 8, right: 8, top: 8, bottom: 20 };
/** Told apart by the line's pattern too, not by colour alone. */
const LINES = [
  { colour: 'var(--primary)', dash: undefined },
  { colour: '#1f5f8b', dash: '6 3' },
  { colour: '#4d6b1f', dash: '2 3' },
];

/**
 * The rent per year of each calculation on one axis, as steps from year 1 to `years`. The
 * figures themselves stand in the tables above; the chart is their picture.
 */
export function CompareChart(props: {
  heading: string;
  description: string;
  names: readonly string[];
  schedules: readonly Schedule[];
  years: number;
  yearLabel: string;
  money: (value: number) => string;
}) {
  const headingId = useId();
  // At least one year keeps the division in `x` valid, and the cap of 1000 bounds the points per
  // line: 0 becomes 1 and 5000 becomes 1000. The label at the axis's end shows this limited
  // number.
  const years = Math.max(1, Math.min(props.years, 1000));
  const rents = props.schedules.map((schedule) =>
    Array.from({ length: years }, (_, index) => {
      const rent = rentInYear(schedule, index + 1);
      // An infinite, NaN or negative rent is drawn on the zero line, so that it cannot spoil the
      // shared scale or the coordinates.
      return Number.isFinite(rent) && rent > 0 ? rent : 0;
    }),
  );
  // The floor of 1 keeps `y` from dividing by zero when no series has a rent above zero.
  const top = Math.max(1, ...rents.flat());
  const x = (year: number) => PAD.left + (year / years) * (WIDTH - PAD.left - PAD.right);
  // SVG's vertical axis points down, hence the inversion: a rent of 0 lies at 160, half of `top`
  // at 84 and `top` itself at 8.
  const y = (rent: number) => PAD.top + (1 - rent / top) * (HEIGHT - PAD.top - PAD.bottom);
  return (
    <section class="compare-section" aria-labelledby={headingId}>
      <h2 class="section-heading" id={headingId}>
        {props.heading}
      </h2>
      <svg
        class="compare-chart"
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        role="img"
        aria-label={`${props.description} ${props.money(top)}`}
      >
        <line x1={x(0)} y1={y(0)} x2={x(years)} y2={y(0)} stroke="currentColor" />
        <text x={x(0)} y={HEIGHT - 4} font-size="10" fill="currentColor">
          {props.yearLabel} 1
        </text>
        <text x={x(years)} y={HEIGHT - 4} font-size="10" fill="currentColor" text-anchor="end">
          {years}
        </text>
        {rents.map((series, index) => {
          const line = LINES[index % LINES.length] ?? LINES[0];
          // Two points per year, at its start and its end, make the steps. With rents of 100 and
          // 50 over two years the points are 8,8 then 160,8 then 160,84 then 312,84.
          const points = series.flatMap((rent, year) => [
            `${x(year)},${y(rent)}`,
            `${x(year + 1)},${y(rent)}`,
          ]);
          return (
            <polyline
              key={index}
              points={points.join(' ')}
              fill="none"
              stroke={line?.colour}
              stroke-width="2"
              stroke-dasharray={line?.dash}
            />
          );
        })}
      </svg>
      <ul class="compare-legend">
        {props.names.map((name, index) => {
          // The same remainder as for the lines above, so a name gets its line's colour and
          // pattern; a fourth calculation starts again with the first style.
          const line = LINES[index % LINES.length];
          return (
            <li key={index}>
              <svg width="28" height="10" aria-hidden="true">
                <line
                  x1="0"
                  y1="5"
                  x2="28"
                  y2="5"
                  stroke={line?.colour}
                  stroke-width="2"
                  stroke-dasharray={line?.dash}
                />
              </svg>
              <bdi>{name}</bdi>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
