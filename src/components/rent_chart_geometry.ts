import { COST_KINDS, type CostKind, type Schedule } from '../services/schedule.ts';

/** A run of years with the same rent; `last` is undefined for the years after every period. */
export interface RentStep {
  readonly first: number;
  readonly last: number | undefined;
  readonly totalRent: bigint | undefined;
}

/**
 * The rent changes only where a kind ends, so a schedule of any length is a few steps: one that
 * starts in year 1, one after each kind's last year, and the basic rent alone after the longer
 * period. Shown amounts, rounded like the table's.
 */
export function rentSteps(schedule: Schedule): RentStep[] {
  const firsts = new Set([1]);
  for (const annuity of schedule.usableAnnuities()) firsts.add(annuity.years + 1);
  const starts = [...firsts].sort((a, b) => a - b);
  return starts.map((first, i) => {
    const next = starts[i + 1];
    const row =
      first > schedule.yearCount ? schedule.roundedClosingRow() : schedule.roundedYearRow(first);
    return { first, last: next === undefined ? undefined : next - 1, totalRent: row.totalRent };
  });
}

/**
 * Round values from 0 to at least `max`, about `count` steps apart: each step 1, 2, 2.5 or 5 times
 * a power of ten, so the labels read as round figures. The last value is the top of the scale.
 */
export function roundTicks(max: number, count = 4): number[] {
  if (!(max > 0) || !Number.isFinite(max)) return [0, 1];
  const rough = max / count;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= rough * (1 - 1e-12));
  const size = step ?? 10 * power;
  const steps = Math.max(1, Math.ceil(max / size - 1e-9));
  return Array.from({ length: steps + 1 }, (_, i) => i * size);
}

export type BandKind = 'basic' | CostKind;

export interface Band {
  readonly kind: BandKind;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the plot lies in its drawing: room is left at the left for the amounts, below for the years. */
export interface PlotArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ChartGeometry {
  /** The years the chart spans: the longer period and a few years of basic rent after it. */
  readonly yearSpan: number;
  /** The amount at the top of the rent's scale: its highest tick. */
  readonly top: number;
  readonly ticks: readonly { value: number; y: number }[];
  readonly bands: readonly Band[];
  /** A marker at each kind's last year, the earlier first. */
  readonly endMarkers: readonly { kind: CostKind; x: number; year: number }[];
  /** The years labelled under the plot: the first, each kind's last, and the last shown. */
  readonly years: readonly { year: number; x: number }[];
}

export interface BalanceGeometry {
  /** The amount at the top of the balances' scale: its highest tick. */
  readonly top: number;
  readonly ticks: readonly { value: number; y: number }[];
  readonly balanceLines: readonly { kind: CostKind; points: string }[];
}

/** At most this many points per balance line, whatever the period. */
const LINE_POINTS = 120;

/** The years the charts span: the longer period and a few years of basic rent after it. */
export function yearSpanOf(schedule: Schedule): number {
  return schedule.yearCount + Math.max(1, Math.ceil(schedule.yearCount / 6));
}

function xScale(schedule: Schedule, area: PlotArea): (years: number) => number {
  const span = yearSpanOf(schedule);
  return (years) => area.left + (years / span) * area.width;
}

function yScale(top: number, area: PlotArea): (amount: number) => number {
  return (amount) => area.top + area.height - (amount / top) * area.height;
}

/**
 * The rent per year: stacked bands (the basic rent, then the kinds, the longer-lasting one lower
 * so that each band is one rectangle) on a scale of its own from 0, with a marker at each kind's
 * last year, in `area` with y growing downwards. Years are labelled at their middle; a label that
 * would come nearer than `labelGap` to one kept before it is left out, each kind's last year
 * kept first.
 */
export function chartGeometry(schedule: Schedule, area: PlotArea, labelGap = 0): ChartGeometry {
  const annuities = schedule.usableAnnuities().sort((a, b) => b.years - a.years);
  const yearSpan = yearSpanOf(schedule);
  const basic = Math.max(0, schedule.basicRentPerYear);
  const rentTop = annuities.reduce((sum, a) => sum + a.paymentPerYear, basic);
  const tickValues = roundTicks(rentTop);
  const top = tickValues[tickValues.length - 1] ?? 1;
  const x = xScale(schedule, area);
  const y = yScale(top, area);

  const bands: Band[] = [];
  const band = (kind: BandKind, years: number, from: number, amount: number) => {
    if (amount > 0) {
      bands.push({
        kind,
        x: area.left,
        y: y(from + amount),
        width: x(years) - area.left,
        height: y(from) - y(from + amount),
      });
    }
  };
  band('basic', yearSpan, 0, basic);
  let stacked = basic;
  for (const annuity of annuities) {
    band(annuity.kind, annuity.years, stacked, annuity.paymentPerYear);
    stacked += annuity.paymentPerYear;
  }

  const endMarkers = COST_KINDS.flatMap((kind) => {
    const year = schedule.endYear(kind);
    return year === undefined ? [] : [{ kind, x: x(year), year }];
  }).sort((a, b) => a.year - b.year);
  const wanted = [...endMarkers.map((marker) => marker.year), 1, yearSpan];
  const years: { year: number; x: number }[] = [];
  for (const year of wanted) {
    const at = x(year - 0.5);
    if (years.every((kept) => kept.year !== year && Math.abs(kept.x - at) >= labelGap)) {
      years.push({ year, x: at });
    }
  }
  years.sort((a, b) => a.year - b.year);
  const ticks = tickValues.map((value) => ({ value, y: y(value) }));
  return { yearSpan, top, ticks, bands, endMarkers, years };
}

/** Each kind's balance still owed, as a line from its cost to 0, on a scale of its own from 0. */
export function balanceGeometry(schedule: Schedule, area: PlotArea): BalanceGeometry {
  const annuities = schedule.usableAnnuities();
  const tickValues = roundTicks(Math.max(0, ...annuities.map((a) => Number(a.cost))));
  const top = tickValues[tickValues.length - 1] ?? 1;
  const x = xScale(schedule, area);
  const y = yScale(top, area);
  const balanceLines = annuities.map((annuity) => {
    const steps = Math.min(LINE_POINTS, annuity.years);
    const points: string[] = [];
    for (let i = 0; i <= steps; i++) {
      const year = Math.round((i * annuity.years) / steps);
      const owed = schedule.balanceAfterYear(year).kinds[annuity.kind];
      points.push(`${round(x(year))},${round(y(owed))}`);
    }
    return { kind: annuity.kind, points: points.join(' ') };
  });
  return { top, ticks: tickValues.map((value) => ({ value, y: y(value) })), balanceLines };
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
