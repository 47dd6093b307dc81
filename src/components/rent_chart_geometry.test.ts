import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { buildSchedule } from '../services/schedule.ts';
import { chartGeometry, rentSteps } from './rent_chart_geometry.ts';

describe('the rent chart of the worked example', () => {
  const schedule = buildSchedule(WORKED_EXAMPLE_VALUES);

  it('steps down where each kind ends', () => {
    expect(rentSteps(schedule)).toEqual([
      { first: 1, last: 10, totalRent: 182618n },
      { first: 11, last: 15, totalRent: 118979n },
      { first: 16, last: undefined, totalRent: 100000n },
    ]);
  });

  it('stacks one band per kind on the basic rent, the longer-lasting kind lower', () => {
    const width = 600;
    const height = 200;
    const geometry = chartGeometry(schedule, width, height);
    const perYear = width / geometry.yearSpan;
    const [basic, technical, tenant] = geometry.bands;
    expect(geometry.bands.map((band) => band.kind)).toEqual([
      'basic',
      'technicalUpgrade',
      'tenantCustomization',
    ]);
    expect(basic?.width).toBeCloseTo(width, 9);
    expect(technical?.width).toBeCloseTo(15 * perYear, 9);
    expect(tenant?.width).toBeCloseTo(10 * perYear, 9);
    // Each band sits on the one below it, and the stack reaches the year-1 rent.
    expect((technical?.y ?? 0) + (technical?.height ?? 0)).toBeCloseTo(basic?.y ?? 0, 9);
    expect((tenant?.y ?? 0) + (tenant?.height ?? 0)).toBeCloseTo(technical?.y ?? 0, 9);
    const unit = height / geometry.top;
    expect(height - (tenant?.y ?? 0)).toBeCloseTo(182618.35618524216 * unit, 6);
    expect(geometry.endMarkers.map((marker) => marker.year)).toEqual([10, 15]);
  });
});

it('draws at most 121 points per balance line, even for a million years', () => {
  const schedule = buildSchedule({ ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 1_000_000n });
  const geometry = chartGeometry(schedule, 320, 180);
  for (const line of geometry.balanceLines) {
    expect(line.points.split(' ').length).toBeLessThanOrEqual(121);
  }
  // From the whole cost at the start down to 0 at the end of the period.
  const points = geometry.balanceLines.find((line) => line.kind === 'technicalUpgrade')?.points;
  const top = 180 - (200000 / geometry.top) * 180;
  expect(points?.startsWith(`0,${Math.round(top * 10) / 10} `)).toBe(true);
  expect(points?.endsWith(',180')).toBe(true);
});
