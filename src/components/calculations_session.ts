import { useEffect, useState } from 'preact/hooks';
import type { CalculationsStore } from '../platform/calculations_store.ts';
import type { LeaseTerms } from '../services/lease_terms.ts';
import { findCalculation } from '../services/saved_calculations.ts';
import type { CalculationInputs } from '../services/schedule.ts';
import { type OpenCalculations, useOpenCalculations } from './calculations_context.ts';

/** The saved calculation this window shows: its name, and its values as last saved or opened. */
export interface CurrentCalculation {
  readonly id: string;
  readonly name: string;
  readonly values: CalculationInputs;
  /** The lease saved with it, when this version could read one. */
  readonly lease?: LeaseTerms | undefined;
}

/**
 * The window's saved calculations: the store, opened once on first use, and which saved
 * calculation is the current one, which belongs to this window alone and lasts for its run. A
 * rename in another window shows in the current name too.
 */
export class Calculations {
  readonly #open: OpenCalculations;
  #opening: Promise<CalculationsStore> | undefined;
  #current: CurrentCalculation | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(open: OpenCalculations) {
    this.#open = open;
  }

  /** The store, opened once; a failed open is tried again on the next call. */
  store(): Promise<CalculationsStore> {
    if (this.#opening === undefined) {
      const opening = this.#open().then((store) => {
        store.subscribe(() => this.#follow(store));
        return store;
      });
      this.#opening = opening;
      opening.catch(() => {
        if (this.#opening === opening) this.#opening = undefined;
      });
    }
    return this.#opening;
  }

  get current(): CurrentCalculation | null {
    return this.#current;
  }

  setCurrent(current: CurrentCalculation | null): void {
    this.#current = current;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #follow(store: CalculationsStore): void {
    const current = this.#current;
    const stored = current && findCalculation(store.list, current.id);
    if (current && stored && stored.name !== current.name) {
      this.setCurrent({ ...current, name: stored.name });
    }
  }
}

const sessions = new WeakMap<OpenCalculations, Calculations>();

/** The one session of the app's frame, whichever screen asks first. */
export function useCalculations(): Calculations {
  return calculationsSession(useOpenCalculations());
}

/** The session of the frame that opens the store with `open`. */
export function calculationsSession(open: OpenCalculations): Calculations {
  let session = sessions.get(open);
  if (session === undefined) {
    session = new Calculations(open);
    sessions.set(open, session);
  }
  return session;
}

/** The current calculation, following every change of it. */
export function useCurrentCalculation(calculations: Calculations): CurrentCalculation | null {
  const [current, setCurrent] = useState(calculations.current);
  useEffect(() => {
    setCurrent(calculations.current);
    return calculations.subscribe(() => setCurrent(calculations.current));
  }, [calculations]);
  return current;
}
