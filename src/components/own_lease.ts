// Loaded when the user's own lease is first needed (the year-by-year page, Share, a save).
import type { CalculationsStore } from '../platform/calculations_store.ts';
import { type LeaseTerms, sameLeaseTerms } from '../services/lease_terms.ts';
import { currentLeaseOf, withCurrentLease } from '../services/saved_calculations.ts';
import type { OpenCalculations } from './calculations_context.ts';
import { calculationsSession } from './calculations_session.ts';
import type { LeaseKeeping } from './lease_holder.ts';

/**
 * The user's own lease, kept in the saved calculations' document (member "currentLease"), which
 * every shell already stores apart from the nine preferences: browser storage, the desktop host's
 * calculations.json, the phones' Preferences. Each change is made on the newest stored document,
 * so it never undoes another window's saved calculations.
 */
export function ownLeaseKeeping(store: CalculationsStore): LeaseKeeping {
  let kept = currentLeaseOf(store.list);
  // While this window's own writes are on their way, the list it is told of may be an older one.
  let writing = 0;
  return {
    stored: kept,
    keep(terms: LeaseTerms) {
      kept = terms;
      writing++;
      void store.change((list) => withCurrentLease(list, terms)).finally(() => writing--);
    },
    watch(listener) {
      return store.subscribe(() => {
        if (writing > 0) return;
        const stored = currentLeaseOf(store.list);
        if (sameLeaseTerms(stored, kept)) return;
        kept = stored;
        listener(stored);
      });
    },
  };
}

/** Where the frame's own lease is kept: the saved calculations' store of its session. */
export async function connectOwnLease(open: OpenCalculations): Promise<LeaseKeeping> {
  return ownLeaseKeeping(await calculationsSession(open).store());
}
