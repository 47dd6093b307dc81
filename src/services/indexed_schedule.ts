/**
 * The schedule in the money of each year, for a rent indexed to consumer prices. Pure: no DOM, no
 * Node.
 *
 * The model repays each cost at the real rate (rate of return less inflation), so its figures are
 * in today's money: the same amount every year. A lease whose rent is indexed pays them grown by
 * the inflation once a year from year 2. Every amount of year j (payments, interest, principal,
 * balances, the basic rent, the total rent) is the amount in today's money times
 *
 *   (1 + inflation)^(j − 1)
 *
 * and an instalment counts in the year it falls in. What is owed after year j is in the money of
 * year j; after year j and k more instalments, in that of year j + 1.
 *
 * `IndexedSchedule` is a `Schedule` whose rows and balances are those figures, so whatever shows
 * or exports a schedule shows the indexed one unchanged. Rounded rows reconcile within each row
 * (interest + principal = payment, the total is the sum of the kinds); from one year to the next
 * the balance steps up by the year's index, so a year's opening balance is the last closing one
 * grown by the inflation.
 */
import { wholeAmount } from '../helpers/whole_amount.ts';
import { COST_KINDS, type CostKind } from './kind_annuity.ts';
import { pow } from './pow/index.ts';
import {
  type Balances,
  type CalculationInputs,
  type Figures,
  type RoundedRow,
  Schedule,
  type ScheduleRow,
} from './schedule.ts';

/** Which money the year-by-year figures are in. */
export type MoneyView = 'today' | 'indexed';

/** (1 + inflation)^(year − 1); NaN for an inflation at or below −100 %, which indexes nothing. */
export function indexFactor(inflation: number, year: number): number {
  if (!(inflation > -1)) return Number.NaN;
  return pow(1 + inflation, year - 1);
}

/** Whether the inflation gives an indexed view at all. */
export function canIndex(inputs: CalculationInputs): boolean {
  return inputs.inflation > -1 && Number.isFinite(inputs.inflation);
}

/** The schedule in the money shown: today's, or indexed by the settings' inflation. */
export function scheduleIn(view: MoneyView, inputs: CalculationInputs): Schedule {
  return view === 'indexed' && canIndex(inputs)
    ? new IndexedSchedule(inputs)
    : new Schedule(inputs);
}

export class IndexedSchedule extends Schedule {
  /** The factor of `year`: 1 in year 1, grown by the inflation once a year. */
  factor(year: number): number {
    return indexFactor(this.inputs.inflation, Math.max(1, year));
  }

  /** The year instalment q (1-based) is paid in. */
  #yearOfInstalment(instalment: number): number {
    return Math.ceil(instalment / this.installmentsPerYear);
  }

  override yearRow(year: number): ScheduleRow {
    return scaledRow(super.yearRow(year), this.factor(year));
  }

  override closingRow(): ScheduleRow {
    return scaledRow(super.closingRow(), this.factor(this.yearCount + 1));
  }

  override instalmentRow(instalment: number): ScheduleRow {
    return scaledRow(
      super.instalmentRow(instalment),
      this.factor(this.#yearOfInstalment(instalment)),
    );
  }

  override roundedYearRow(year: number): RoundedRow {
    return this.#rounded(super.yearRow(year), super.roundedYearRow(year), this.factor(year));
  }

  override roundedClosingRow(): RoundedRow {
    return this.#rounded(
      super.closingRow(),
      super.roundedClosingRow(),
      this.factor(this.yearCount + 1),
    );
  }

  override roundedInstalmentRow(instalment: number): RoundedRow {
    return this.#rounded(
      super.instalmentRow(instalment),
      super.roundedInstalmentRow(instalment),
      this.factor(this.#yearOfInstalment(instalment)),
    );
  }

  override balanceAfterYear(year: number): Balances<number> {
    return scaledBalances(super.balanceAfterYear(year), this.factor(year));
  }

  override balanceAfterInstalment(instalment: number): Balances<number> {
    return scaledBalances(
      super.balanceAfterInstalment(instalment),
      this.factor(this.#yearOfInstalment(instalment)),
    );
  }

  override roundedBalanceAfterYear(year: number): Balances<bigint> {
    return roundedBalances(super.balanceAfterYear(year), this.factor(year));
  }

  override roundedBalanceAfterInstalment(instalment: number): Balances<bigint> {
    return roundedBalances(
      super.balanceAfterInstalment(instalment),
      this.factor(this.#yearOfInstalment(instalment)),
    );
  }

  /**
   * The exact row's figures grown by `factor` and rounded: the balances and the payment as the
   * nearest whole amounts, the principal as the difference of the shown balances and the
   * interest as the rest of the shown payment. `today` says which rents the row shows.
   */
  #rounded(exact: ScheduleRow, today: RoundedRow, factor: number): RoundedRow {
    const whole = (value: number) => wholeAmount(value * factor) ?? 0n;
    const kinds = {} as Record<CostKind, Figures<bigint>>;
    for (const kind of COST_KINDS) {
      const figures = exact.kinds[kind];
      const opening = whole(figures.opening);
      const closing = whole(figures.closing);
      const payment = whole(figures.payment);
      const principal = opening - closing;
      kinds[kind] = { opening, payment, interest: payment - principal, principal, closing };
    }
    const total = COST_KINDS.map((kind) => kinds[kind]).reduce(addFigures);
    return {
      ...today,
      kinds,
      total,
      basicRent: today.basicRent === undefined ? undefined : whole(exact.basicRent),
      totalRent: today.totalRent === undefined ? undefined : whole(exact.totalRent),
    };
  }
}

function scaledFigures(figures: Figures<number>, factor: number): Figures<number> {
  return {
    opening: figures.opening * factor,
    payment: figures.payment * factor,
    interest: figures.interest * factor,
    principal: figures.principal * factor,
    closing: figures.closing * factor,
  };
}

function scaledRow(row: ScheduleRow, factor: number): ScheduleRow {
  const kinds = {} as Record<CostKind, Figures<number>>;
  for (const kind of COST_KINDS) kinds[kind] = scaledFigures(row.kinds[kind], factor);
  return {
    ...row,
    kinds,
    total: scaledFigures(row.total, factor),
    basicRent: row.basicRent * factor,
    totalRent: row.totalRent * factor,
  };
}

function scaledBalances(balances: Balances<number>, factor: number): Balances<number> {
  const kinds = {} as Record<CostKind, number>;
  for (const kind of COST_KINDS) kinds[kind] = balances.kinds[kind] * factor;
  return { kinds, total: balances.total * factor };
}

/** Each kind's balance grown and rounded; the total is the sum of the shown ones. */
function roundedBalances(balances: Balances<number>, factor: number): Balances<bigint> {
  const kinds = {} as Record<CostKind, bigint>;
  let total = 0n;
  for (const kind of COST_KINDS) {
    kinds[kind] = wholeAmount(balances.kinds[kind] * factor) ?? 0n;
    total += kinds[kind];
  }
  return { kinds, total };
}

function addFigures(a: Figures<bigint>, b: Figures<bigint>): Figures<bigint> {
  return {
    opening: a.opening + b.opening,
    payment: a.payment + b.payment,
    interest: a.interest + b.interest,
    principal: a.principal + b.principal,
    closing: a.closing + b.closing,
  };
}
