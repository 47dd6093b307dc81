import { type CalendarDate, instalmentsInTerm, type Lease, leaseEnd } from './lease_dates.ts';
import { type Balances, COST_KINDS, type CostKind, type Schedule } from './schedule.ts';

/** What a lease with dates adds to a schedule: its last day and what is owed then. */
export interface LeaseOutcome {
  readonly end: CalendarDate;
  /** The instalments due by the end of the lease, at most the schedule's. */
  readonly instalments: number;
  /** The shown balances after those instalments, in the schedule's money. */
  readonly owed: Balances<bigint>;
  /** The kinds of which something is still owed at the end, tenant customizations first. */
  readonly owing: readonly CostKind[];
}

export function leaseOutcome(schedule: Schedule, lease: Lease): LeaseOutcome {
  const due =
    schedule.installmentsPerYear > 0 ? instalmentsInTerm(lease, schedule.installmentsPerYear) : 0;
  const instalments = Math.min(due, schedule.instalmentCount);
  const owed = schedule.roundedBalanceAfterInstalment(instalments);
  return {
    end: leaseEnd(lease),
    instalments,
    owed,
    owing: COST_KINDS.filter((kind) => owed.kinds[kind] > 0n),
  };
}
