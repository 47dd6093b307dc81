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

export type BandKind = 'basic' | CostKind;

export interface Band {
  readonly kind: BandKind;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ChartGeometry {
  /** The years the chart spans: the longer period and a few years of basic rent after it. */
  readonly yearSpan: number;
  /** The amount at the top of the chart. */
  readonly top: number;
  readonly bands: readonly Band[];
  readonly balanceLines: readonly { kind: CostKind; points: string }[];
  readonly endMarkers: readonly { kind: CostKind; x: number; year: number }[];
}

/** At most this many points per balance line, whatever the period. */
const LINE_POINTS = 120;

/**
 * Stacked rent bands (the basic rent, then the kinds, the longer-lasting one lower so that each
 * band is one rectangle), each kind's balance as a line on the same scale, and a marker at each
 * kind's last year, in a box of `width` × `height` with y growing downwards.
 */
export function chartGeometry(schedule: Schedule, width: number, height: number): ChartGeometry {
  const annuities = schedule.usableAnnuities().sort((a, b) => b.years - a.years);
  const yearSpan = schedule.yearCount + Math.max(1, Math.ceil(schedule.yearCount / 6));
  const basic = Math.max(0, schedule.basicRentPerYear);
  const rentTop = annuities.reduce((sum, a) => sum + a.paymentPerYear, basic);
  const top = Math.max(rentTop, ...annuities.map((a) => Number(a.cost)), 1);
  const x = (years: number) => (years / yearSpan) * width;
  const y = (amount: number) => height - (amount / top) * height;

  const bands: Band[] = [];
  const band = (kind: BandKind, years: number, from: number, amount: number) => {
    if (amount > 0) {
      bands.push({
        kind,
        x: 0,
        y: y(from + amount),
        width: x(years),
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

  const endMarkers = COST_KINDS.flatMap((kind) => {
    const year = schedule.endYear(kind);
    return year === undefined ? [] : [{ kind, x: x(year), year }];
  });
  return { yearSpan, top, bands, balanceLines, endMarkers };
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
