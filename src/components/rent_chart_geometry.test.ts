/*
 * Checks the chart's geometry as plain numbers, without drawing anything. One schedule, built from
 * the shared worked example, runs through the rent steps, the stacked bands, both scales and the
 * year labels; the tick rounding is then tested alone, first on chosen values and then over a wide
 * range. A last case stretches one period to a million years to hold the number of line points
 * down.
 */
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { buildSchedule } from '../services/schedule.ts';
import { balanceGeometry, chartGeometry, rentSteps, roundTicks } from './rent_chart_geometry.ts';

/**
 * The plot runs from x 60 to 600 and from y 20 to 220, with y growing downwards, so an amount of 0
 * lies at 220.
 */
const AREA = { left: 60, top: 20, width: 540, height: 200 };

describe('the rent chart of the worked example', () => {
  const schedule = buildSchedule(WORKED_EXAMPLE_VALUES);

  it('steps down where each kind ends', () => {
    // The periods of 10 and 15 years give starts at 1, 11 and 16, and each step ends the year
    // before the next start. Year 16 lies past the longer period, so its rent comes from the
    // closing row and has no last year.
    expect(rentSteps(schedule)).toEqual([
      { first: 1, last: 10, totalRent: 182618n },
      { first: 11, last: 15, totalRent: 118979n },
      { first: 16, last: undefined, totalRent: 100000n },
    ]);
  });

  it('stacks one band per kind on the basic rent, the longer-lasting kind lower', () => {
    const geometry = chartGeometry(schedule, AREA);
    // The span is 15 years plus ceil(15 / 6) = 3 more, 18 in all, which makes a year 540 / 18 = 30
    // px wide.
    const perYear = AREA.width / geometry.yearSpan;
    const [basic, technical, tenant] = geometry.bands;
    expect(geometry.bands.map((band) => band.kind)).toEqual([
      'basic',
      'technicalUpgrade',
      'tenantCustomization',
    ]);
    expect(basic?.width).toBeCloseTo(AREA.width, 9);
    expect(technical?.width).toBeCloseTo(15 * perYear, 9);
    expect(tenant?.width).toBeCloseTo(10 * perYear, 9);
    // Each band sits on the one below it, and the stack reaches the year-1 rent.
    expect((technical?.y ?? 0) + (technical?.height ?? 0)).toBeCloseTo(basic?.y ?? 0, 9);
    expect((tenant?.y ?? 0) + (tenant?.height ?? 0)).toBeCloseTo(technical?.y ?? 0, 9);
    const bottom = AREA.top + AREA.height;
    // Bands use the unrounded rent, unlike the whole amounts in the steps. On a scale up to 200000
    // the stack is 182618.36 / 200000 × 200, about 182.6 px high.
    expect(bottom - (tenant?.y ?? 0)).toBeCloseTo((182618.35618524216 / 200000) * AREA.height, 6);
    expect(geometry.endMarkers.map((marker) => marker.year)).toEqual([10, 15]);
  });

  it('has a rent scale of its own, from 0 in round steps, apart from the balances', () => {
    const rent = chartGeometry(schedule, AREA);
    const balances = balanceGeometry(schedule, AREA);
    expect(rent.ticks.map((tick) => tick.value)).toEqual([0, 50000, 100000, 150000, 200000]);
    expect(balances.ticks.map((tick) => tick.value)).toEqual([0, 200000, 400000, 600000]);
    for (const { ticks } of [rent, balances]) {
      // Exact equality holds at both ends, since 0 and the top tick map to the plot's edges
      // without a rounding remainder.
      expect(ticks[0]?.y).toBe(AREA.top + AREA.height);
      expect(ticks.at(-1)?.y).toBe(AREA.top);
    }
  });

  it('labels the first year, each kind’s last and the last shown, dropping what would crowd', () => {
    const years = (gap: number) =>
      chartGeometry(schedule, AREA, gap).years.map((label) => label.year);
    expect(years(0)).toEqual([1, 10, 15, 18]);
    // 30 px a year, each label at its year's middle: 15 and 18 are 90 px apart, 10 and 15 150 px,
    // 1 and 10 270 px, 10 and 18 240 px. The kinds' last years are kept before the others.
    expect(years(100)).toEqual([1, 10, 15]);
    // Year 15 falls out for being 150 px from year 10. Year 18 is then compared with the labels
    // already kept, so its nearness to 15 no longer matters.
    expect(years(200)).toEqual([1, 10, 18]);
    expect(years(250)).toEqual([1, 10]);
  });
});

describe('round ticks', () => {
  // One above 200000 pushes the rough step just past 50000, so the next step, 100000, is taken and
  // the scale ends at 300000. The last digit in 0.6000000000000001 is the floating-point product 3
  // × 0.2, and a maximum that is not above 0 falls back to [0, 1].
  it.each([
    [182618, [0, 50000, 100000, 150000, 200000]],
    [200000, [0, 50000, 100000, 150000, 200000]],
    [200001, [0, 100000, 200000, 300000]],
    [500000, [0, 200000, 400000, 600000]],
    [1000, [0, 250, 500, 750, 1000]],
    [7, [0, 2, 4, 6, 8]],
    [0.5, [0, 0.2, 0.4, 0.6000000000000001]],
    [0, [0, 1]],
    [Number.NaN, [0, 1]],
  ])('up to %d: %j', (max, ticks) => {
    expect(roundTicks(max)).toEqual(ticks);
  });

  it('always reaches the maximum in 1 to 6 steps of 1, 2, 2.5 or 5 times a power of ten', () => {
    // Growing by a factor rather than a fixed amount takes the maximum through many leading digits
    // at every size up to 1e12.
    for (let max = 1; max < 1e12; max = max * 1.37 + 1) {
      const ticks = roundTicks(max);
      const step = ticks[1] ?? 0;
      // Dividing by the power of ten leaves the leading factor, so a step of 10 times a power
      // counts as 1. The division can be slightly off, hence the tolerance in the comparison.
      const mantissa = step / 10 ** Math.floor(Math.log10(step));
      expect(
        [1, 2, 2.5, 5].some((m) => Math.abs(m - mantissa) < 1e-9),
        `${max}`,
      ).toBe(true);
      expect(ticks.at(-1) ?? 0).toBeGreaterThanOrEqual(max);
      expect(ticks.length - 1).toBeGreaterThanOrEqual(1);
      expect(ticks.length - 1).toBeLessThanOrEqual(6);
    }
  });
});

// The line is cut into at most 120 steps, and counting both ends gives 121 points.
it('draws at most 121 points per balance line, even for a million years', () => {
  const schedule = buildSchedule({ ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 1_000_000n });
  const geometry = balanceGeometry(schedule, AREA);
  for (const line of geometry.balanceLines) {
    expect(line.points.split(' ').length).toBeLessThanOrEqual(121);
  }
  // From the whole cost at the start down to 0 at the end of the period.
  const points = geometry.balanceLines.find((line) => line.kind === 'technicalUpgrade')?.points;
  const bottom = AREA.top + AREA.height;
  const top = bottom - (200000 / geometry.top) * AREA.height;
  // The first point is year 0 at the plot's left edge, rounded to one decimal like the drawn
  // points. With 600000 at the top, a cost of 200000 lies at 220 − 66.7 = 153.3.
  expect(points?.startsWith(`${AREA.left},${Math.round(top * 10) / 10} `)).toBe(true);
  expect(points?.endsWith(`,${bottom}`)).toBe(true);
});
