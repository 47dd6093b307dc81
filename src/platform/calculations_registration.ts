import type { CalculationsStore } from './calculations_store.ts';
import type { Shell } from './registration.ts';

/**
 * Opens the saved calculations for where the page runs. The store and each shell's backend come
 * in chunks of their own, fetched on first use, never with the first frame.
 */
export function calculationsOpener(shell: Shell): () => Promise<CalculationsStore> {
  return async () => (await import('./calculations_opening.ts')).openCalculationsStore(shell);
}
