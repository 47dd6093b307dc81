/*
 * Looks up the backend factory for a shell, awaits the backend it builds and opens the store on
 * it. Both phone shells share one backend module.
 */
import type { CalculationsBackend } from './calculations_backend.ts';
import { CalculationsStore } from './calculations_store.ts';
import type { Shell } from './registration.ts';

/** The backend of the saved calculations for each shell, each loaded only where it is used. */
const BACKENDS: Record<Shell, () => Promise<CalculationsBackend>> = {
  web: async () => (await import('./browser_calculations.ts')).createBrowserCalculationsBackend(),
  host: async () => (await import('./host_calculations.ts')).createHostCalculationsBackend(),
  android: async () =>
    (await import('./capacitor_calculations.ts')).createCapacitorCalculationsBackend(),
  ios: async () =>
    (await import('./capacitor_calculations.ts')).createCapacitorCalculationsBackend(),
};

export async function openCalculationsStore(shell: Shell): Promise<CalculationsStore> {
  // A backend module that fails to load rejects here, before the store's own error handling
  // begins, so the caller receives the rejection.
  return CalculationsStore.open(await BACKENDS[shell]());
}
