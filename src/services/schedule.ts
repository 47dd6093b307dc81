/**
 * The rent over the whole period, year by year and instalment by instalment, and what is still
 * owed after any of them. Pure: no DOM, no Node.
 *
 * `buildSchedule(inputs)` takes the model's nine values (a `CalculationService` will do) and is
 * O(1): nothing is built per year or per instalment. Every row is computed when it is asked for,
 * from each kind's closed-form balance, so a million years or billions of instalments cost no more
 * than ten.
 *
 * Per kind (`annuities`): either a usable `Annuity` (growth factor b, the model's annuity factor,
 * the yearly payment factor × cost, which is the main screen's yearly amount to the bit, the
 * payment per instalment P, the instalment count n and the balance B(k)), or a `NoAnnuity` with the
 * reason. A kind without a schedule contributes zeros to every row.
 *
 * Exact rows (unrounded doubles, what exports and the command line hand on):
 * - `yearRow(j)` for j = 1 … `yearCount` (the longer of the usable periods): per kind and in total
 *   the opening balance, the payments of the year (the yearly payment while j ≤ the kind's years,
 *   else 0), principal = opening − closing, interest = payment − principal, the closing balance;
 *   the basic rent of the year (basic rent × area), the total rent by the main screen's own
 *   formula (so the years in which both kinds run give its total rent per year to the bit), and
 *   the kinds whose last year it is;
 * - `closingRow()`: the same columns for each year after the longer period, the basic rent alone;
 * - `instalmentRow(q)` for q = 1 … `instalmentCount`: the same for one instalment, with its offset
 *   q ÷ m in years.
 * `balanceAfterYear(j)` and `balanceAfterInstalment(q)` give what is still owed per kind and in
 * total if the lease ends then: the early-exit figure.
 *
 * Rounded rows (`roundedYearRow`, `roundedClosingRow`, `roundedInstalmentRow`,
 * `roundedBalanceAfterYear`, `roundedBalanceAfterInstalment`) hold whole currency units as BigInt,
 * rounded like the main screen's amounts, and reconcile exactly: the balances are rounded (the
 * first one is the entered cost, the last one 0), principal is the difference of two shown
 * balances and interest the shown payment less the shown principal. So in every row
 * interest + principal = payment, each closing balance is the next opening balance, the principal
 * adds up to the cost and the last balance is 0.
 *
 * `readableYears` and `readableInstalments` list the rows a person reads (the first ones, each
 * kind's last row and the one after it, the last row, and gaps with their row counts).
 */
import { wholeAmount } from '../helpers/whole_amount.ts';
import { type CalculationValues, copyValues, isSet } from './calculation_fields.ts';
import {
  type Annuity,
  COST_KINDS,
  type CostKind,
  type KindAnnuity,
  kindAnnuity,
} from './kind_annuity.ts';
import { type ReadableEntry, readableEntries } from './readable_rows.ts';

export type {
  Annuity,
  CostKind,
  KindAnnuity,
  NoAnnuity,
  NoScheduleReason,
} from './kind_annuity.ts';
export { COST_KINDS } from './kind_annuity.ts';
export type { ReadableEntry } from './readable_rows.ts';

/** The nine values as the model holds them; a CalculationService satisfies it structurally. */
export type CalculationInputs = CalculationValues;

/** Why the rent columns have no figures: the area or the basic rent is not set (`isSet`). */
export type NoRentReason = 'areaNotSet' | 'basicRentNotSet';

export interface Figures<T extends number | bigint> {
  readonly opening: T;
  readonly payment: T;
  readonly interest: T;
  readonly principal: T;
  readonly closing: T;
}

/** Exact rent amounts may be NaN or ±∞; rounded ones are undefined when there is no rent. */
export type RentAmount<T> = T extends bigint ? bigint | undefined : number;

export interface Row<T extends number | bigint> {
  /** Year j, instalment q, or yearCount + 1 for the closing row. */
  readonly index: number;
  /** Years from the start to the row's last payment: j, or q ÷ m. */
  readonly offsetYears: number;
  readonly kinds: Readonly<Record<CostKind, Figures<T>>>;
  /** Both kinds summed. */
  readonly total: Figures<T>;
  /** The basic rent of the row's period; undefined in rounded rows when there is no rent. */
  readonly basicRent: RentAmount<T>;
  readonly totalRent: RentAmount<T>;
  /** The kinds whose last payment falls in this row. */
  readonly endingKinds: readonly CostKind[];
}

export type ScheduleRow = Row<number>;
export type RoundedRow = Row<bigint>;

export interface Balances<T> {
  readonly kinds: Readonly<Record<CostKind, T>>;
  readonly total: T;
}

/** How many rows a cut-down list starts with before its first gap. */
const HEAD_YEARS = 10;
const HEAD_INSTALMENTS = 12;

export function buildSchedule(inputs: CalculationInputs): Schedule {
  return new Schedule(inputs);
}

export class Schedule {
  readonly inputs: CalculationInputs;
  readonly annuities: Readonly<Record<CostKind, KindAnnuity>>;
  readonly rentReason: NoRentReason | undefined;
  /** Basic rent × area. */
  readonly basicRentPerYear: number;
  /** m; 0 when neither kind has a schedule. */
  readonly installmentsPerYear: number;
  /** The longer of the usable periods, in years; 0 when neither kind has a schedule. */
  readonly yearCount: number;
  /** The larger of the usable instalment counts. */
  readonly instalmentCount: number;
  readonly #area: number;

  constructor(inputs: CalculationInputs) {
    this.inputs = copyInputs(inputs);
    const { rateOfReturn, inflation, installmentsPerYear } = this.inputs;
    const annuity = (kind: CostKind, years: bigint, cost: bigint) =>
      kindAnnuity(kind, { rateOfReturn, inflation, installmentsPerYear, years, cost });
    this.annuities = {
      tenantCustomization: annuity(
        'tenantCustomization',
        this.inputs.tenantCustomizationYears,
        this.inputs.tenantCustomizations,
      ),
      technicalUpgrade: annuity(
        'technicalUpgrade',
        this.inputs.technicalUpgradeYears,
        this.inputs.technicalUpgrades,
      ),
    };
    const usable = this.usableAnnuities();
    this.yearCount = Math.max(0, ...usable.map((a) => a.years));
    this.instalmentCount = Math.max(0, ...usable.map((a) => a.instalmentCount));
    this.installmentsPerYear = usable.length > 0 ? Number(installmentsPerYear) : 0;
    this.#area = Number(this.inputs.areaInMeterSquared);
    this.basicRentPerYear = Number(this.inputs.basicRentForUnit) * this.#area;
    this.rentReason = !isSet('areaInMeterSquared', this.inputs.areaInMeterSquared)
      ? 'areaNotSet'
      : !isSet('basicRentForUnit', this.inputs.basicRentForUnit)
        ? 'basicRentNotSet'
        : undefined;
  }

  usableAnnuities(): Annuity[] {
    return COST_KINDS.map((kind) => this.annuities[kind]).filter((a): a is Annuity => a.usable);
  }

  /** The year of the kind's last payment, or undefined when it has no schedule. */
  endYear(kind: CostKind): number | undefined {
    const annuity = this.annuities[kind];
    return annuity.usable ? annuity.years : undefined;
  }

  yearRow(year: number): ScheduleRow {
    checkIndex('year', year, this.yearCount);
    return this.#row(year, year, this.#yearSpan(year), 1);
  }

  closingRow(): ScheduleRow {
    const after = this.yearCount + 1;
    return this.#row(after, after, () => undefined, 1);
  }

  instalmentRow(instalment: number): ScheduleRow {
    checkIndex('instalment', instalment, this.instalmentCount);
    const offset = instalment / this.installmentsPerYear;
    return this.#row(
      instalment,
      offset,
      this.#instalmentSpan(instalment),
      this.installmentsPerYear,
    );
  }

  roundedYearRow(year: number): RoundedRow {
    return this.#rounded(this.yearRow(year), this.#yearSpan(year));
  }

  roundedClosingRow(): RoundedRow {
    return this.#rounded(this.closingRow(), () => undefined);
  }

  roundedInstalmentRow(instalment: number): RoundedRow {
    return this.#rounded(this.instalmentRow(instalment), this.#instalmentSpan(instalment));
  }

  /** Still owed after `year` whole years (0 = at the start); nothing after the longer period. */
  balanceAfterYear(year: number): Balances<number> {
    checkCount('year', year);
    return this.#balances((a) => a.balanceAfter(a.installmentsPerYear * year), 0);
  }

  balanceAfterInstalment(instalment: number): Balances<number> {
    checkCount('instalment', instalment);
    return this.#balances((a) => a.balanceAfter(instalment), 0);
  }

  /** The shown balances after `year`: the closing balances of the rounded year rows. */
  roundedBalanceAfterYear(year: number): Balances<bigint> {
    checkCount('year', year);
    return this.#balances((a) => roundedBalance(a, a.installmentsPerYear * year), 0n);
  }

  roundedBalanceAfterInstalment(instalment: number): Balances<bigint> {
    checkCount('instalment', instalment);
    return this.#balances((a) => roundedBalance(a, instalment), 0n);
  }

  /** Years to show; `extra` adds years of the reader's choice (an early-exit year, say). */
  readableYears(extra: readonly number[] = []): ReadableEntry[] {
    const ends = this.usableAnnuities().map((a) => a.years);
    return readableEntries(this.yearCount, ends, HEAD_YEARS, extra);
  }

  readableInstalments(extra: readonly number[] = []): ReadableEntry[] {
    const ends = this.usableAnnuities().map((a) => a.instalmentCount);
    return readableEntries(this.instalmentCount, ends, HEAD_INSTALMENTS, extra);
  }

  /** Instalments k0 … k1 of year j, for a kind that still pays then. */
  #yearSpan(year: number): Span {
    return (a) =>
      year <= a.years
        ? {
            from: a.installmentsPerYear * (year - 1),
            to: a.installmentsPerYear * year,
            payment: a.paymentPerYear,
            ends: year === a.years,
          }
        : undefined;
  }

  #instalmentSpan(instalment: number): Span {
    return (a) =>
      instalment <= a.instalmentCount
        ? {
            from: instalment - 1,
            to: instalment,
            payment: a.paymentPerInstalment,
            ends: instalment === a.instalmentCount,
          }
        : undefined;
  }

  #row(index: number, offsetYears: number, span: Span, periodsPerYear: number): ScheduleRow {
    const kinds = {} as Record<CostKind, Figures<number>>;
    const endingKinds: CostKind[] = [];
    let perMeterSquared = 0;
    for (const kind of COST_KINDS) {
      const annuity = this.annuities[kind];
      const period = annuity.usable ? span(annuity) : undefined;
      if (!annuity.usable || !period) {
        kinds[kind] = ZERO_FIGURES;
        continue;
      }
      const opening = annuity.balanceAfter(period.from);
      const closing = annuity.balanceAfter(period.to);
      const principal = opening - closing;
      kinds[kind] = {
        opening,
        payment: period.payment,
        interest: period.payment - principal,
        principal,
        closing,
      };
      if (period.ends) endingKinds.push(kind);
      // The main screen's order: each kind per m², tenant customizations first, then the basic
      // rent, then times the area.
      perMeterSquared += annuity.paymentPerYear / this.#area;
    }
    const totalRent = (perMeterSquared + Number(this.inputs.basicRentForUnit)) * this.#area;
    return {
      index,
      offsetYears,
      kinds,
      total: sumFigures(
        COST_KINDS.map((kind) => kinds[kind]),
        0,
      ),
      basicRent: this.basicRentPerYear / periodsPerYear,
      totalRent: totalRent / periodsPerYear,
      endingKinds,
    };
  }

  #rounded(row: ScheduleRow, span: Span): RoundedRow {
    const kinds = {} as Record<CostKind, Figures<bigint>>;
    for (const kind of COST_KINDS) {
      const annuity = this.annuities[kind];
      const period = annuity.usable ? span(annuity) : undefined;
      if (!annuity.usable || !period) {
        kinds[kind] = ROUNDED_ZERO_FIGURES;
        continue;
      }
      const opening = roundedBalance(annuity, period.from);
      const closing = roundedBalance(annuity, period.to);
      const payment = wholeAmount(period.payment) ?? 0n;
      const principal = opening - closing;
      kinds[kind] = { opening, payment, interest: payment - principal, principal, closing };
    }
    const rent = this.rentReason === undefined;
    return {
      index: row.index,
      offsetYears: row.offsetYears,
      kinds,
      total: sumFigures(
        COST_KINDS.map((kind) => kinds[kind]),
        0n,
      ),
      basicRent: rent ? wholeAmount(row.basicRent) : undefined,
      totalRent: rent ? wholeAmount(row.totalRent) : undefined,
      endingKinds: row.endingKinds,
    };
  }

  #balances<T extends number | bigint>(of: (a: Annuity) => T, zero: T): Balances<T> {
    const kinds = {} as Record<CostKind, T>;
    let total = zero;
    for (const kind of COST_KINDS) {
      const annuity = this.annuities[kind];
      kinds[kind] = annuity.usable ? of(annuity) : zero;
      total = ((total as number) + (kinds[kind] as number)) as T;
    }
    return { kinds, total };
  }
}

type Span = (
  annuity: Annuity,
) => { from: number; to: number; payment: number; ends: boolean } | undefined;

const ZERO_FIGURES: Figures<number> = {
  opening: 0,
  payment: 0,
  interest: 0,
  principal: 0,
  closing: 0,
};
const ROUNDED_ZERO_FIGURES: Figures<bigint> = {
  opening: 0n,
  payment: 0n,
  interest: 0n,
  principal: 0n,
  closing: 0n,
};

/** The shown balance after k instalments: the entered cost at the start, 0 from the end on. */
function roundedBalance(annuity: Annuity, k: number): bigint {
  if (k <= 0) return annuity.cost;
  if (k >= annuity.instalmentCount) return 0n;
  return wholeAmount(annuity.balanceAfter(k)) ?? 0n;
}

function sumFigures<T extends number | bigint>(all: Figures<T>[], zero: T): Figures<T> {
  const add = (key: keyof Figures<T>) =>
    all.reduce((sum, figures) => ((sum as number) + (figures[key] as number)) as T, zero);
  return {
    opening: add('opening'),
    payment: add('payment'),
    interest: add('interest'),
    principal: add('principal'),
    closing: add('closing'),
  };
}

function checkIndex(what: string, index: number, count: number): void {
  if (!Number.isInteger(index) || index < 1 || index > count) {
    throw new RangeError(`${what} must be a whole number from 1 to ${count}, got ${index}`);
  }
}

function checkCount(what: string, count: number): void {
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RangeError(`${what} must be a whole number of at least 0, got ${count}`);
  }
}

function copyInputs(inputs: CalculationInputs): CalculationInputs {
  return copyValues(inputs);
}
