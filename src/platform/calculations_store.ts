import { errorText } from '../helpers/error_text.ts';
import {
  type CalculationList,
  type Change,
  EMPTY_LIST,
  readCalculationList,
  writeCalculationList,
} from '../services/saved_calculations.ts';
import type { CalculationsBackend } from './calculations_backend.ts';

export type ChangeResult = { readonly ok: true; readonly id?: string } | { readonly ok: false };

/** A change that met another window's change this often in a row gives up rather than spin. */
const MAX_ATTEMPTS = 8;

/**
 * The saved calculations as every screen sees them: the list in memory, each change made on the
 * newest stored document and written with compare-and-set, so a change that raced another
 * window's is made again on top of it instead of overwriting it. Changes of one window run one
 * after another. Another window's change shows through `subscribe`.
 */
export class CalculationsStore {
  readonly #backend: CalculationsBackend;
  readonly #log: (line: string) => void;
  #list: CalculationList = EMPTY_LIST;
  #listeners = new Set<() => void>();
  #queue: Promise<unknown> = Promise.resolve();
  #stopWatching: (() => void) | undefined;
  /** Why nothing may be written: a document that could not be read nor kept aside. */
  #blocked: string | undefined;
  /** The unreadable text last kept aside: reading it again must not keep a second copy. */
  #keptAside: string | undefined;

  private constructor(backend: CalculationsBackend, log: (line: string) => void) {
    this.#backend = backend;
    this.#log = log;
  }

  static async open(
    backend: CalculationsBackend,
    log: (line: string) => void = console.error,
  ): Promise<CalculationsStore> {
    const store = new CalculationsStore(backend, log);
    await store.#refresh();
    store.#stopWatching = backend.watch?.(() => {
      void store.#enqueue(() => store.#refresh());
    });
    return store;
  }

  get list(): CalculationList {
    return this.#list;
  }

  /** Why changes are not kept, when they are not. */
  get problem(): string | undefined {
    return this.#blocked;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Makes `change` on the newest stored list and keeps it; ok false when it was not kept. */
  change(change: (list: CalculationList) => Change): Promise<ChangeResult> {
    return this.#enqueue(() => this.#change(change));
  }

  close(): void {
    this.#stopWatching?.();
    this.#listeners.clear();
  }

  #enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(work, work);
    this.#queue = next.catch(() => undefined);
    return next;
  }

  async #change(change: (list: CalculationList) => Change): Promise<ChangeResult> {
    if (this.#blocked !== undefined) return { ok: false };
    try {
      for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
        const stored = await this.#readStored();
        if (stored === undefined) return { ok: false };
        const made = change(stored.list);
        const outcome = await this.#backend.write(writeCalculationList(made.list), stored.tag);
        if (outcome === 'stale') continue;
        if (outcome === 'failed') return { ok: false };
        this.#show(made.list);
        return made.id === undefined ? { ok: true } : { ok: true, id: made.id };
      }
      this.#log('The calculations changed too often in other windows; the change was not kept.');
    } catch (error) {
      this.#log(`Error saving calculations: ${errorText(error)}`);
    }
    return { ok: false };
  }

  async #refresh(): Promise<void> {
    try {
      const stored = await this.#readStored();
      if (stored !== undefined) this.#show(stored.list);
    } catch (error) {
      this.#log(`Error reading calculations: ${errorText(error)}`);
    }
  }

  /**
   * The newest stored list. A text that does not read is kept aside first and counts as empty;
   * where it cannot be kept aside nothing is written at all, so it is never lost.
   */
  async #readStored(): Promise<{ list: CalculationList; tag: string } | undefined> {
    const { text, tag } = await this.#backend.read();
    const reading = readCalculationList(text);
    if (reading.ok) return { list: reading.list, tag };
    if (this.#backend.setAside === undefined) {
      this.#block(`the stored calculations do not read (${reading.problem})`);
      return undefined;
    }
    if (text === this.#keptAside) return { list: EMPTY_LIST, tag };
    try {
      await this.#backend.setAside(text ?? '');
      this.#keptAside = text ?? '';
    } catch (error) {
      this.#block(errorText(error));
      return undefined;
    }
    return { list: EMPTY_LIST, tag };
  }

  #block(reason: string): void {
    if (this.#blocked === undefined) this.#log(`Calculations will not be saved: ${reason}`);
    this.#blocked = reason;
  }

  #show(list: CalculationList): void {
    this.#list = list;
    for (const listener of [...this.#listeners]) listener();
  }
}
