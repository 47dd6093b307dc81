import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { CalculationsStore } from '../platform/calculations_store.ts';

/**
 * Opens the saved calculations' store: the one thing about them the first frame carries. The
 * store, its backend and everything that works with them are fetched on first use.
 */
export type OpenCalculations = () => Promise<CalculationsStore>;

export const CalculationsContext = createContext<OpenCalculations | null>(null);

export function useOpenCalculations(): OpenCalculations {
  const open = useContext(CalculationsContext);
  if (open === null) throw new Error('the screens need a CalculationsContext above');
  return open;
}
