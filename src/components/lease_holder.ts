import { createContext } from 'preact';
import type { LeaseTerms } from '../services/lease_terms.ts';

/** Where a lease is kept: given what the user set, and telling of what another window set. */
export interface LeaseKeeping {
  /** What is kept now. */
  readonly stored: LeaseTerms;
  keep(terms: LeaseTerms): void;
  /** Calls `listener` with the lease another window kept. Returns the stop. */
  watch(listener: (terms: LeaseTerms) => void): () => void;
}

/**
 * The lease of the calculation on the screens: its start and term, apart from the nine values.
 * The user's own is kept where the saved calculations are (`connect`, opened on first use, so the
 * first frame needs none of it); a shared link's lives in memory only.
 */
export class LeaseHolder {
  #terms: LeaseTerms;
  readonly #listeners = new Set<() => void>();
  readonly #connect: (() => Promise<LeaseKeeping>) | undefined;
  #keeping: Promise<LeaseKeeping | undefined> | undefined;
  /** Set by the user (or a saved calculation) since the start: what is kept no longer wins. */
  #changed = false;

  constructor(terms: LeaseTerms = {}, connect?: () => Promise<LeaseKeeping>) {
    this.#terms = terms;
    this.#connect = connect;
  }

  get terms(): LeaseTerms {
    return this.#terms;
  }

  /** Opens where the lease is kept, once, and shows what is kept there. */
  open(): Promise<LeaseKeeping | undefined> {
    this.#keeping ??= (this.#connect?.() ?? Promise.resolve(undefined)).then(
      (keeping) => {
        if (keeping === undefined) return undefined;
        if (!this.#changed) this.#show(keeping.stored);
        keeping.watch((terms) => this.#show(terms));
        return keeping;
      },
      (error: unknown) => {
        console.error(`The lease could not be read: ${String(error)}`);
        this.#keeping = undefined;
        return undefined;
      },
    );
    return this.#keeping;
  }

  /** The lease the user set: shown at once and kept. */
  set(terms: LeaseTerms): void {
    this.#changed = true;
    this.#show(terms);
    void this.open().then((keeping) => keeping?.keep(terms));
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #show(terms: LeaseTerms): void {
    this.#terms = terms;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const LeaseContext = createContext<LeaseHolder | null>(null);
