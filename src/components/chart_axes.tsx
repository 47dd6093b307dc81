import { countText } from '../helpers/schedule_figure_text.ts';
import type { PlotArea } from './rent_chart_geometry.ts';

/** A digit's width in the labels' font, as a share of its size (generous for system fonts). */
export const DIGIT_WIDTH = 0.62;

/**
 * The axes of a chart drawn in `area`: a gridline and its amount at every tick, the unit (the
 * currency) above the amounts, the zero line, and the labelled years under the plot with the
 * axis's name before them. Amounts and years are grouped like every number of the app.
 */
export function ChartAxes(props: {
  area: PlotArea;
  ticks: readonly { value: number; y: number }[];
  years: readonly { year: number; x: number }[];
  unit: string;
  yearName: string;
  /** The labels' font size in px, to place them clear of the plot. */
  labelSize: number;
}) {
  const { area, labelSize } = props;
  const right = area.left + area.width;
  const bottom = area.top + area.height;
  const labelX = area.left - labelSize * 0.5;
  // A line below the zero's label, so the two never touch.
  const yearsY = bottom + labelSize * 1.9;
  return (
    <g class="chart-axes">
      {props.ticks.map((tick) => (
        <g key={tick.value}>
          <line class="chart-axes__grid" x1={area.left} x2={right} y1={tick.y} y2={tick.y} />
          <text
            class="chart-axes__label"
            x={labelX}
            y={tick.y + labelSize * 0.35}
            text-anchor="end"
          >
            {countText(tick.value)}
          </text>
        </g>
      ))}
      <text class="chart-axes__label" x={labelX} y={area.top - labelSize * 0.9} text-anchor="end">
        {props.unit}
      </text>
      <line class="chart-axes__zero" x1={area.left} x2={right} y1={bottom} y2={bottom} />
      <text class="chart-axes__label" x={labelX} y={yearsY} text-anchor="end">
        {props.yearName}
      </text>
      {props.years.map((year) => {
        const text = countText(year.year);
        // Kept whole inside the plot's width, however near an edge its year lies.
        const half = (text.length * DIGIT_WIDTH * labelSize) / 2;
        const x = Math.min(Math.max(year.x, area.left + half), right - half);
        return (
          <text key={year.year} class="chart-axes__label" x={x} y={yearsY} text-anchor="middle">
            {text}
          </text>
        );
      })}
    </g>
  );
}
